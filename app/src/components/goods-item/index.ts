export { default as GoodsItem } from './GoodsItem.vue'
export {
  asKind,
  goodsDetailUrl,
  goodsPicture,
  isSet,
  kindOfActivity,
  priceLine,
  priceText,
  type PriceLine,
} from './goods'
export { default as GoodsGrid } from './GoodsGrid.vue'
