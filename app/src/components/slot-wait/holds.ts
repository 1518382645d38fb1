/** The notice of an hour held for the customer, and the way from it to booking the hour. */
import { getShops } from '@/api/api'
import { navigateTo, redirectTo } from '@/common/navigation'
import { selectShop } from '@/common/stores'
import { calcTime } from '@/common/time'
import { wantedHour } from '@/common/waits'
import { topScreen } from '@/platform/navigation'
import { getJson, storage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import type { Shop } from '@/types/shop'
import type { SlotWait } from '@/types/wait'

const TOLD = 'slotWaitsTold'

/** "您候补的 1号场 01-05 19:00 已为您保留至 18:45", as the backend's message says it. */
export const holdText = (w: SlotWait) =>
  `您候补的 ${w.name} ${w.placeTime.slice(5)} ${w.startTime} 已为您保留至 ${w.holdUntil.slice(11, 16)}`

const key = (w: SlotWait) => `${w.id}@${w.holdUntil}`

/** The holds not told yet on this device (each hold is told once). */
export function untoldHolds(waits: readonly SlotWait[]): SlotWait[] {
  const told = new Set(getJson<string[]>(TOLD) ?? [])
  return waits.filter((w) => w.status === 1 && !told.has(key(w)))
}

function markTold(w: SlotWait, waits: readonly SlotWait[]) {
  // Only the holds still running are kept, so the list stays short.
  const running = new Set(waits.filter((x) => x.status === 1).map(key))
  const told = (getJson<string[]>(TOLD) ?? []).filter((k) => running.has(k))
  storage.set(TOLD, JSON.stringify([...told, key(w)]))
}

/** Tells the customer of a hold; "去预订" leads to the venue grid with the hour chosen. */
export async function tellHold(w: SlotWait, waits: readonly SlotWait[]) {
  markTold(w, waits)
  const { confirm } = await showModal({
    title: '候补提醒',
    content: holdText(w),
    confirmText: '去预订',
    cancelText: '稍后',
  })
  if (confirm) await bookHeld(w)
}

/** Opens the booking of a held hour: the venue grid on its store, day, venue and hour; My courses for a lesson. */
export async function bookHeld(w: SlotWait) {
  if (w.type === 2 || !w.placeId) return navigateTo('/order/courseMe/courseMe', 1)
  try {
    const { data } = await getShops<Shop>({}, '/' + w.shopId)
    if (data?.code === 200 && data.data) selectShop(data.data)
  } catch {
    // The grid opens on the store already chosen.
  }
  const index = calcTime(undefined, 'mm-dd').findIndex((d) => d.timedata === w.placeTime)
  wantedHour.value = { placeId: w.placeId, day: w.placeTime, start: w.startTime }
  const grid = `/order/siteApply1/siteApply1?current=${Math.max(0, index)}`
  // A grid already on top is replaced by the one on the held hour's day.
  if (topScreen()?.path === 'order/siteApply1/siteApply1') redirectTo(grid)
  else navigateTo(grid)
}
