import type { Envelope, Page } from '@/types/api'
import type { CartEntry, CartGroup } from '@/types/mall-order'

export const NO_STORE = '未选择自提门店'
export const CONFIRM_URL = '/order/orderConfirm/orderConfirm'

/** The one store group of the cart answer, every entry unselected; none unless the answer is good. */
export function cartGroups(envelope: Envelope<Page<CartEntry>> | null | undefined, storeName: string): CartGroup[] {
  const records = envelope?.code === 200 ? envelope.data?.records : undefined
  if (!Array.isArray(records)) return []
  return [{ name: storeName, checked: 1, goods: records.map((e) => ({ ...e, checked: 1 as const })) }]
}

/** The ids of the entries joined by commas, as the deletion takes them. */
export const idList = (entries: readonly CartEntry[]) => entries.map((e) => e.id).join(',')
