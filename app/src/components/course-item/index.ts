export { default as CourseItem } from './CourseItem.vue'
export { default as CourseGift } from './CourseGift.vue'
export { useFallbackImage } from './fallback-image'
export {
  classSizeLabel,
  courseDetailUrl,
  hideBroken,
  countOf,
  giftInfo,
  hasOriginalPrice,
  lessonText,
  MEMBER_AGREEMENT_URL,
  TRIAL_NOTE,
  type GiftInfo,
} from './course'
