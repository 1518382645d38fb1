export { default as CourseMe } from './CourseMe.vue'
export { courseMeView, isBooking, type CourseMeItem, type CourseMeView } from './course-me'
