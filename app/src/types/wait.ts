/** A customer's wait for a taken hour (`/api/fe/slotWaits`). */
export interface SlotWait {
  id: string
  /** 1 a venue hour, 2 a coach hour. */
  type: 1 | 2
  shopId: string
  shopName: string
  placeId: string | null
  coachInfoId: string | null
  /** The venue's or the coach's name. */
  name: string
  placeTime: string
  startTime: string
  endTime: string
  /** Place in line; the customer the hour is held for is first. */
  position: number
  /** 0 waiting, 1 held for the customer until `holdUntil`. */
  status: 0 | 1
  holdUntil: string
}

/** A taken hour the customer may wait for. */
export interface WaitHour {
  kind: 'place' | 'coach'
  shopId: string
  /** The venue's or the coach's id. */
  resourceId: string
  name: string
  /** 'YYYY-MM-DD'. */
  day: string
  /** 'HH:MM'. */
  start: string
}
