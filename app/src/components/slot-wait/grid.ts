/** What the hour grids need of the waitlist: offering a taken hour, its "候补中" mark, the wanted hour. */
import { onMounted, watch } from 'vue'
import { askToWait, refreshWaits, waitingHours, wantedHour } from '@/common/waits'

export { waitlistOn } from '@/common/waits'
import type { HourSlot, Venue } from '@/types/venue'

export const WAITING = '候补中'
export const HELD = '为您保留'

/** Offers to wait for a venue's taken hour (nothing without the capability). */
export function waitFor(venue: Venue | undefined, day: string | undefined, start: string) {
  if (!venue || !day) return
  askToWait({
    kind: 'place',
    shopId: String(venue.shopId ?? ''),
    resourceId: String(venue.id),
    name: venue.placeName,
    day,
    start,
  })
}

/** "候补中" on a venue hour the customer is in line for, "为您保留" on one held for them, else ''. */
export function waitMark(venue: Venue | undefined, day: string | undefined, start: string): string {
  if (!venue) return ''
  if (waitingHours('place', venue.id, day).includes(start)) return WAITING
  return waitingHours('place', venue.id, day, 1).includes(start) ? HELD : ''
}

interface GridProps {
  venues: Venue[]
  venueIndex: number
  slots: HourSlot[]
  table: Record<string, boolean>
  day?: string
}

/** Opens the grid on the wanted hour: its venue chosen, then the hour chosen. Call in the grid's setup. */
export function useWantedHour(
  props: GridProps,
  emit: ((e: 'chooseVenue', index: number) => void) & ((e: 'tap', slot: HourSlot) => void),
) {
  const take = () => {
    const w = wantedHour.value
    if (!w || props.day !== w.day) return
    const index = props.venues.findIndex((v) => String(v.id) === w.placeId)
    if (index < 0) return
    if (index !== props.venueIndex) return emit('chooseVenue', index)
    const slot = props.slots.find((s) => s.startTime === w.start)
    wantedHour.value = null
    if (slot && props.table[slot.startTime] !== true) emit('tap', slot)
  }
  watch(() => [props.venues, props.venueIndex, props.table, props.day], take)
  onMounted(() => {
    take()
    refreshMarks()
  })
}

/** Loads the customer's waits again, for the marks (no request without the capability). */
export const refreshMarks = () => void refreshWaits()

/** The coach, store and day a lesson time sheet shows. */
export interface CoachDay {
  shopId: string
  coachInfoId: string
  name: string
  day: string
}

/** Offers to wait for a coach's taken hour (nothing without the capability). */
export function waitForCoach(c: CoachDay | undefined, start: string) {
  if (c) askToWait({ kind: 'coach', shopId: c.shopId, resourceId: c.coachInfoId, name: c.name, day: c.day, start })
}

/** "候补中" on a coach hour the customer is in line for, else ''. */
export const coachWaitMark = (c: CoachDay | undefined, start: string) =>
  c && waitingHours('coach', c.coachInfoId, c.day).includes(start) ? WAITING : ''
