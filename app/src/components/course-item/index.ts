export { default as CourseItem } from './CourseItem.vue'
export { default as CourseGift } from './CourseGift.vue'
export { classSizeLabel, countOf, giftInfo, hasOriginalPrice, type GiftInfo } from './course'
