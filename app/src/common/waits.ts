/**
 * The customer's waits for taken hours, when the backend offers the waitlist: what the hour grids mark
 * "候补中" and the hour a grid asks to wait for. Without the capability nothing here sends a request.
 */
import { readonly, shallowRef } from 'vue'
import { getSlotWaits } from '@/api/api'
import type { SlotWait, WaitHour } from '@/types/wait'
import { isLogin } from './account'
import { capabilities } from './capabilities'

const list = shallowRef<SlotWait[]>([])
const asked = shallowRef<WaitHour | null>(null)

/** The waits as last loaded; empty when logged out or without the capability. */
export const myWaits = readonly(list)
/** The taken hour the customer tapped; the waitlist's sheet shows it while set. */
export const waitAsked = asked

export const waitlistOn = () => capabilities.value.waitlist

/** A tap on a taken hour: offers to wait for it when the backend has a waitlist; false otherwise. */
export function askToWait(hour: WaitHour): boolean {
  if (!waitlistOn()) return false
  asked.value = hour
  return true
}

const sameResource = (w: SlotWait, kind: WaitHour['kind'], id: string) =>
  kind === 'place' ? w.type === 1 && w.placeId === id : w.type === 2 && w.coachInfoId === id

/** Start hours of a venue's or coach's day the customer is in line for (status 0) or holds (status 1). */
export function waitingHours(
  kind: WaitHour['kind'],
  resourceId: string | number | undefined,
  day = '',
  status: SlotWait['status'] = 0,
): string[] {
  if (resourceId === undefined || !day) return []
  return list.value
    .filter((w) => w.status === status && w.placeTime === day && sameResource(w, kind, String(resourceId)))
    .map((w) => w.startTime)
}

/** Loads the waits again; a failure keeps the last ones. Answers whether it has an answer. */
export async function refreshWaits(): Promise<boolean> {
  if (!waitlistOn()) return false
  if (!isLogin()) {
    list.value = []
    return true
  }
  try {
    const { data } = await getSlotWaits<SlotWait[]>()
    if (data?.code !== 200 || !Array.isArray(data.data)) return false
    list.value = data.data
    return true
  } catch {
    return false
  }
}

/** A venue hour the grid opens with chosen (from the notice of a hold); taken once by the grid. */
export const wantedHour = shallowRef<{ placeId: string; day: string; start: string } | null>(null)
