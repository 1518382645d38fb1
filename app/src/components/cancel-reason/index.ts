export { default as CancelReason } from './CancelReason.vue'
