export { default as SheetHead } from './SheetHead.vue'
