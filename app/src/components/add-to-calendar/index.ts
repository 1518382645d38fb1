export { default as AddToCalendar } from './AddToCalendar.vue'
