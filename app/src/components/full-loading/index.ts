export { default as FullLoading } from './FullLoading.vue'
