export { default as GroupPop } from './GroupPop.vue'
export { default as GroupPopItem } from './GroupPopItem.vue'
