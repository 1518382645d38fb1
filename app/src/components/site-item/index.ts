export { default as SiteItem } from './SiteItem.vue'
export { slotGroups, addonChips, bookingTotals } from './site-item'
