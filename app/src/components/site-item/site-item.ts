import type { BookingDetail, VenueBooking } from '@/types/venue'
import { addYuan, mulYuan } from '@/common/money'

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Weekday name of a yyyy-mm-dd date, '' when it does not parse. */
function weekday(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  if (!y || !m || !d) return ''
  return WEEK[new Date(y, m - 1, d).getDay()]
}

export interface SlotChip {
  text: string
  price: string
}

export interface SlotGroup {
  /** The day heading: date and weekday. */
  title: string
  chips: SlotChip[]
}

const name = (d: BookingDetail) => d.placeName || d.place?.placeName || ''
const range = (d: BookingDetail) => (d.endTime ? d.startTime + '-' + d.endTime : d.startTime)

/** The booked slots grouped by day, in booking order. */
export function slotGroups(b: VenueBooking | null | undefined): SlotGroup[] {
  const groups: SlotGroup[] = []
  const byDay = new Map<string, SlotGroup>()
  for (const d of b?.shopPlaceOrderDetailList ?? []) {
    let g = byDay.get(d.placeTime)
    if (!g) {
      g = { title: (d.placeTime + ' ' + weekday(d.placeTime)).trim(), chips: [] }
      byDay.set(d.placeTime, g)
      groups.push(g)
    }
    g.chips.push({
      text: (name(d) + ' ' + range(d)).trim(),
      price: d.price != null && d.price !== '' ? '￥' + Number(d.price) : '',
    })
  }
  return groups
}

/** The add-on services of a booking as chips, each with its price × the number of slots. */
export function addonChips(b: VenueBooking | null | undefined): SlotChip[] {
  const n = b?.shopPlaceOrderDetailList?.length ?? 0
  return (b?.additionalServiceList ?? []).map((a) => ({ text: a.paraKey, price: '￥' + a.paraValue + ' X ' + n }))
}

/** The two total lines: the slots and the whole booking, in yuan (summed in fen when the backend gives none). */
export function bookingTotals(b: VenueBooking | null | undefined): { slots: number; total: number } {
  const details = b?.shopPlaceOrderDetailList ?? []
  const slots =
    b?.placePrice != null && b.placePrice !== ''
      ? Number(b.placePrice)
      : addYuan(...details.map((d) => Number(d.price) || 0))
  const addons =
    b?.additionalPrice != null && b.additionalPrice !== ''
      ? Number(b.additionalPrice)
      : addYuan(...(b?.additionalServiceList ?? []).map((a) => mulYuan(a.paraValue, details.length)))
  const total = b?.totalPrice != null && b.totalPrice !== '' ? Number(b.totalPrice) : addYuan(slots, addons)
  return { slots, total }
}
