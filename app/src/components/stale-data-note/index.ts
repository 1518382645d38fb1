export { default as StaleDataNote } from './StaleDataNote.vue'
