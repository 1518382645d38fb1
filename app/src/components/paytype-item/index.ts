export { default as PaytypeItem } from './PaytypeItem.vue'
export { payRows, type PayRow } from './rows'
