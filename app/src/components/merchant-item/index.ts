export { default as MerchantItem } from './MerchantItem.vue'
export { default as StoreSummary } from './StoreSummary.vue'
export {
  bookUrl,
  cardAddress,
  cardArea,
  cardHours,
  shopPictures,
  shopPosition,
  summaryAddress,
  summaryArea,
  summaryHours,
} from './merchant'
