export { default as UserInfo } from './UserInfo.vue'
