export { default as Commoncar } from './Commoncar.vue'
export * from './cart'
