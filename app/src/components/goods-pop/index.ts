export { default as GoodsPop } from './GoodsPop.vue'
