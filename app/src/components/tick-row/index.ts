export { default as TickRow } from './TickRow.vue'
