import type { AddonItem, AddonParameter, SelectSites, VenueCoach } from '@/types/venue'

/** Position of the coach service in the group "AdditionalItems". */
export const COACH_POSITION = 2

/** Add-on items from the entries of the parameter group, in group order. */
export function addonItems(entries: AddonParameter[]): AddonItem[] {
  return entries.map((e, k) => ({
    label: e.paraKey + ' ' + e.paraValue + (e.description ?? ''),
    name: k,
    price: e.paraValue,
    coach: '',
    id: e.id,
  }))
}

/** The items offered: the coach service only while some coach is free. */
export function offeredItems(items: AddonItem[], coaches: VenueCoach[]): AddonItem[] {
  return coaches.length ? items : items.filter((i) => i.name !== COACH_POSITION)
}

/** Ticked positions in list order, keeping only what is still offered. */
export function chosenPositions(ticked: Iterable<number>, offered: AddonItem[]): number[] {
  const set = new Set(ticked)
  return offered.map((i) => i.name).filter((n) => set.has(n))
}

export function needsCoach(positions: number[]): boolean {
  return positions.includes(COACH_POSITION)
}

/** Query of the coaches free at every chosen hour. */
export function coachQuery(shopId: number | string, sites: SelectSites | null) {
  const slots = sites?.dataSelect ?? []
  return { shopId, placeTime: slots[0]?.placeTime ?? '', startTimeList: slots.map((s) => s.startTime).join(',') }
}

/**
 * "下一步，确认订单": the chosen items in list order, the coach service carrying the chosen coach;
 * or the message of the first failing rule.
 */
export function confirmAddons(
  items: AddonItem[],
  positions: number[],
  coaches: VenueCoach[],
  coachIndex: number,
): { error: string } | { selectQicai: AddonItem[] } {
  const coach = coachIndex >= 0 ? coaches[coachIndex] : undefined
  if (needsCoach(positions) && !coach) return { error: '请选择教练' }
  const chosen = items
    .filter((i) => positions.includes(i.name))
    .map((i) => (i.name === COACH_POSITION && coach ? { ...i, coach } : { ...i, coach: '' as const }))
  return { selectQicai: chosen }
}
