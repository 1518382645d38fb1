export { default as EmptyNote } from './EmptyNote.vue'
