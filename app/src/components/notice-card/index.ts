export { default as NoticeCard } from './NoticeCard.vue'
