export { default as GoodsItem } from './GoodsItem.vue'
export {
  asKind,
  goodsDetailUrl,
  goodsPicture,
  isSet,
  mergeGrid,
  type GoodsPageAnswer,
  kindOfActivity,
  priceLine,
  priceText,
  type PriceLine,
} from './goods'
export { default as GoodsGrid } from './GoodsGrid.vue'
