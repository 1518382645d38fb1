export { default as CoachItem } from './CoachItem.vue'
export { coachName } from './coach'
