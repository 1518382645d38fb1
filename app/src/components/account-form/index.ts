export { default as AuthHeader } from './AuthHeader.vue'
export { codeFormError } from './rules'
