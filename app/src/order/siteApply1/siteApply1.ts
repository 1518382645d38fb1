import type { HourSlot, SelectionEntry, SelectSites, Venue, VenueDay } from '@/types/venue'
import { addYuan } from '@/common/money'

/** The hours the booked-hours table knows: "01:00" … "24:00" ("00:00" is not among them). */
export const TABLE_HOURS: readonly string[] = Array.from(
  { length: 24 },
  (_, i) => String(i + 1).padStart(2, '0') + ':00',
)

/** Booked flag per hour text; every hour of TABLE_HOURS has an entry. */
export type ReservedTable = Record<string, boolean>

export function freeTable(): ReservedTable {
  return Object.fromEntries(TABLE_HOURS.map((h) => [h, false]))
}

/** The table after a booked-hours answer: a non-empty list marks its hours, anything else frees all. */
export function reservedTable(booked: unknown): ReservedTable {
  const table = freeTable()
  if (Array.isArray(booked)) for (const h of booked) if (typeof h === 'string' && h in table) table[h] = true
  return table
}

/** Price of one hour of a venue: the before price until the demarcation point, then the after price. */
export function slotPrice(venue: Venue, start: string): number {
  const price =
    venue.demarcationPoint && start < venue.demarcationPoint ? venue.placePriceBefore : venue.placePriceAfter
  return Number(price) || 0
}

export function isBooked(table: ReservedTable, slot: HourSlot): boolean {
  return table[slot.startTime] === true
}

/** A past hour of today: greyed and not selectable. */
export function isPast(dayIndex: number, slot: HourSlot): boolean {
  return dayIndex === 0 && slot.isLast
}

/** The line under a slot's start time: "(已约满)", the price, or nothing for an hour the table lacks. */
export function priceText(table: ReservedTable, venue: Venue | undefined, slot: HourSlot): string {
  const booked = table[slot.startTime]
  if (booked === undefined || !venue) return ''
  return booked ? '(已约满)' : '￥' + slotPrice(venue, slot.startTime)
}

export function isSelected(selection: SelectionEntry[], venue: Venue | undefined, slot: HourSlot): boolean {
  return !!venue && selection.some((e) => e.siteId === venue.id && e.time === slot.time)
}

/** A selection entry: the slot, then the venue as given, then the fields of the booking. */
export function selectionEntry(slot: HourSlot, venue: Venue, day: VenueDay, price: number): SelectionEntry {
  return {
    ...slot,
    ...venue,
    siteId: venue.id,
    datatime: day.time,
    placeTime: day.timedata,
    dataname: day.name,
    price,
    id: '',
  }
}

/**
 * The selection after a tap on a slot cell: unchanged for a past hour of today or a booked hour,
 * without the slot when it was chosen, else with the slot appended.
 */
export function tapSlot(
  selection: SelectionEntry[],
  ctx: { table: ReservedTable; venue: Venue | undefined; day: VenueDay | undefined; dayIndex: number },
  slot: HourSlot,
): SelectionEntry[] {
  const { table, venue, day, dayIndex } = ctx
  if (!venue || !day || isPast(dayIndex, slot) || isBooked(table, slot)) return selection
  if (isSelected(selection, venue, slot))
    return selection.filter((e) => !(e.siteId === venue.id && e.time === slot.time))
  const price = slot.startTime in table ? slotPrice(venue, slot.startTime) : 0
  return [...selection, selectionEntry(slot, venue, day, price)]
}

/** Drops the chosen hours that someone has booked meanwhile. */
export function dropBooked(selection: SelectionEntry[], booked: unknown): SelectionEntry[] {
  if (!Array.isArray(booked) || booked.length === 0) return selection
  return selection.filter((e) => !booked.includes(e.time))
}

export function chipText(e: SelectionEntry): string {
  return e.placeName + '(' + e.startTime + '-' + e.endTime + ')'
}

/** The hand-off record written on "提交"; the total is summed in fen. */
export function selectSitesRecord(selection: SelectionEntry[]): SelectSites {
  return { dataSelect: selection, totalPrice: addYuan(...selection.map((e) => e.price)) }
}
