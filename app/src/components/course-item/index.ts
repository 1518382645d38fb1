export { default as CourseItem } from './CourseItem.vue'
export { default as CourseGift } from './CourseGift.vue'
export { classSizeLabel, hideBroken, countOf, giftInfo, hasOriginalPrice, type GiftInfo } from './course'
