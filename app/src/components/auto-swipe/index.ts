export { default as AutoSwipe } from './AutoSwipe.vue'
