export { default as BrandFooter } from './BrandFooter.vue'
