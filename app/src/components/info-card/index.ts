export { default as StatusHead } from './StatusHead.vue'
export { default as InfoCard } from './InfoCard.vue'
export { default as DetailBar } from './DetailBar.vue'
