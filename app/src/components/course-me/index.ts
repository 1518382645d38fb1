export { default as CourseMe } from './CourseMe.vue'
export { applyUrl, courseMeView, isBooking, type CourseMeItem, type CourseMeView } from './course-me'
