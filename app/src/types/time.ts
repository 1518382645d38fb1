/** One of the next seven days (`calcTime`). */
export interface DayEntry {
  /** 1 to 7. */
  id: number
  /** "今天" for the first entry, else the weekday name. */
  name: string
  /** The weekday name, also for the first entry. */
  name1: string
  /** The date in the caller's format (yyyy-mm-dd or mm-dd). */
  time: string
  /** The date as yyyy-mm-dd. */
  timedata: string
}

/** A bookable slot of a day (`calcTimes`). */
export interface HourSlot {
  time: string
  startTime: string
  endTime: string
  /** The start, on today's date, lies before now. */
  isLast: boolean
}

/** What the venue cancellation rule reads of an order. */
export interface TimedOrder {
  shopPlaceOrderDetailList?: { placeTime: string; startTime: string }[] | null
}

/** What the lesson rules read of a booking. */
export interface TimedBooking {
  placeTime: string
  startTime?: string
  endTime?: string
}
