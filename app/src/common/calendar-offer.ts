// Which bookings offer "添加到日历"; kept apart from the file writer, which loads only on a tap.

/** Venue bookings that can still take place: unpaid, to confirm, ordered. */
export const venueInCalendar = (b: { status?: number | string }) => [0, 1, 2].includes(Number(b.status))
/** Lesson bookings up to confirmed; cancelled and finished ones offer nothing. */
export const lessonInCalendar = (b: { status?: number | string }) => [0, 1, 2, 3].includes(Number(b.status))
