export { default as CourseApply } from './CourseApply.vue'
export { courseApplyView, type CourseApplyView } from './course-apply'
