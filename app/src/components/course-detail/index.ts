export { default as CourseBanner } from './CourseBanner.vue'
export { default as CourseSection } from './CourseSection.vue'
