import type { AddonItem, SelectSites, VenueOrderBody } from '@/types/venue'
import { addYuan, mulYuan } from '@/common/money'

export interface ConfirmTotals {
  /** Sum of the slots in yuan. */
  slots: number
  /** Sum of the add-ons (price × number of slots) in yuan. */
  addons: number
  /** What the bottom bar shows. */
  total: number
}

/** The sums of the confirmation screen, computed in fen. */
export function confirmTotals(sites: SelectSites | null): ConfirmTotals {
  const count = sites?.dataSelect?.length ?? 0
  const slots = Number(sites?.totalPrice) || 0
  const addons = addYuan(...(sites?.selectQicai ?? []).map((i) => mulYuan(i.price, count)))
  return { slots, addons, total: addYuan(slots, addons) }
}

/** The pay type picker is shown only when there is something to pay. */
export function showsPicker(t: ConfirmTotals): boolean {
  return t.slots !== 0 || t.addons !== 0
}

/**
 * The coach carried by the chosen coach service. Looked up on whichever item carries it, not only the
 * last one: with an add-on ticked after the coach service the coach would otherwise be dropped and the
 * backend would refuse the order with "请选择教练".
 */
export function chosenCoach(items: AddonItem[] | undefined) {
  const withCoach = [...(items ?? [])].reverse().find((i) => typeof i.coach === 'object' && i.coach)
  return withCoach && typeof withCoach.coach === 'object' ? withCoach.coach : null
}

export function addonLine(item: AddonItem, count: number): string {
  return '￥' + item.price + ' X ' + count
}

/** The body of the venue order. */
export function orderBody(
  store: { id: number | string; shopName?: string },
  sites: SelectSites | null,
): VenueOrderBody {
  const slots = sites?.dataSelect ?? []
  const items = sites?.selectQicai ?? []
  const coachInfoId = chosenCoach(items)?.id ?? ''
  return {
    placeTime: slots[slots.length - 1]?.placeTime ?? '',
    coachInfoId,
    shopId: store.id,
    shopName: store.shopName ?? '',
    additionalServiceIds: items.map((i) => i.id).join(','),
    shopPlaceOrderDetailList: slots.map((s) => ({
      coachInfoId,
      placeTime: s.placeTime,
      startTime: s.startTime,
      endTime: s.endTime,
      placeId: s.siteId,
    })),
  }
}

export { throttle } from '@/common/throttle'
