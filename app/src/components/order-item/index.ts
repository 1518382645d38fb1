export { default as OrderItem } from './OrderItem.vue'
export { orderItemView, type OrderItemOptions, type OrderItemView } from './order-item'
