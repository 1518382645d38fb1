export { default as CardList } from './CardList.vue'
