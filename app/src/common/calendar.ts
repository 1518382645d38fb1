/**
 * A booking as a calendar file (iCalendar, RFC 5545) the phone's calendar can add: the exact times
 * in China time with the zone described, a reminder an hour before, and a UID that stays the same,
 * so adding the booking again updates the entry instead of doubling it.
 */
import type { Booking } from '@/types/course-order'
import type { BookingDetail, VenueBooking } from '@/types/venue'
import { lessonInCalendar, venueInCalendar } from './calendar-offer'

/** One entry of the calendar: a day "yyyy-mm-dd" with start and end "hh:MM" in China time. */
export interface CalendarEntry {
  uid: string
  summary: string
  location: string
  day: string
  start: string
  end: string
}

const ZONE = 'Asia/Shanghai'
// China keeps +08:00 all year; the zone is written out so no calendar has to know it.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:' + ZONE,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
]
const UID_HOST = '@lingyue-sports'

const HM = /^([01]\d|2[0-4]):([0-5]\d)$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

function escapeText(s: string): string {
  return s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

// Lines longer than 75 octets are folded, never inside a character.
function fold(line: string): string {
  const out: string[] = []
  let cur = ''
  let octets = 0
  for (const ch of line) {
    const n = new TextEncoder().encode(ch).length
    if (octets + n > 75) {
      out.push(cur)
      cur = ' '
      octets = 1
    }
    cur += ch
    octets += n
  }
  out.push(cur)
  return out.join('\r\n')
}

function addDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  const next = new Date(Date.UTC(y, m - 1, d + 1))
  return next.toISOString().slice(0, 10)
}

function localStamp(day: string, hm: string): string {
  return day.replace(/-/g, '') + 'T' + hm.replace(':', '') + '00'
}

function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

// "24:00" and an end at or before the start (a slot up to midnight) end on the next day.
function endOf(e: CalendarEntry): [string, string] {
  if (e.end === '24:00') return [addDay(e.day), '00:00']
  return e.end <= e.start ? [addDay(e.day), e.end] : [e.day, e.end]
}

const usable = (e: CalendarEntry) => DAY.test(e.day) && HM.test(e.start) && e.start !== '24:00' && HM.test(e.end)

/** The calendar file of the entries; entries without a readable day and times are left out. */
export function calendarFile(entries: readonly CalendarEntry[], now: Date = new Date()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Lingyue Sports//Bookings//ZH', 'CALSCALE:GREGORIAN']
  lines.push('METHOD:PUBLISH', ...VTIMEZONE)
  for (const e of entries.filter(usable)) {
    const [endDay, end] = endOf(e)
    lines.push(
      'BEGIN:VEVENT',
      'UID:' + e.uid,
      'DTSTAMP:' + utcStamp(now),
      `DTSTART;TZID=${ZONE}:${localStamp(e.day, e.start)}`,
      `DTEND;TZID=${ZONE}:${localStamp(endDay, end)}`,
      'SUMMARY:' + escapeText(e.summary),
      ...(e.location ? ['LOCATION:' + escapeText(e.location)] : []),
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:' + escapeText(e.summary),
      'TRIGGER:-PT1H',
      'END:VALARM',
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.map(fold).join('\r\n') + '\r\n'
}

type Store = { shopName?: string; shopMapAddress?: string; fullAddress?: string; expand1?: string } | null | undefined

function place(shop: Store, fallbackName = ''): string {
  const name = shop?.shopName || fallbackName
  const address = (shop?.shopMapAddress ?? '') + (shop?.expand1 || shop?.fullAddress || '')
  return [name, address].filter(Boolean).join(' ')
}

const nextHour = (hm: string) => String(Number(hm.slice(0, 2)) + 1).padStart(2, '0') + ':00'
const venueOf = (d: BookingDetail) => String(d.placeId ?? d.placeName ?? d.place?.placeName ?? '')

/** A venue booking as entries: back-to-back hours of one venue on one day make one entry. */
export function venueEntries(b: VenueBooking): CalendarEntry[] {
  if (!venueInCalendar(b)) return []
  const slots = [...(b.shopPlaceOrderDetailList ?? [])]
    .filter((d) => d.placeTime && d.startTime)
    .sort((x, y) => (venueOf(x) + x.placeTime + x.startTime).localeCompare(venueOf(y) + y.placeTime + y.startTime))
  const entries: CalendarEntry[] = []
  const location = place(b.shop as Store, b.shopName)
  for (const d of slots) {
    const end = d.endTime || nextHour(d.startTime)
    const last = entries.at(-1)
    const same = last && last.uid.startsWith(`venue-${b.id}-${venueOf(d)}-`) && last.day === d.placeTime
    if (same && last.end === d.startTime) {
      last.end = end
      continue
    }
    entries.push({
      uid: `venue-${b.id}-${venueOf(d)}-${d.placeTime.replace(/-/g, '')}-${d.startTime.replace(':', '')}${UID_HOST}`,
      summary: d.placeName || d.place?.placeName || '场地预订',
      location,
      day: d.placeTime,
      start: d.startTime,
      end,
    })
  }
  return entries
}

/** A lesson booking as its entry: the course and the coach. */
export function lessonEntries(b: Booking): CalendarEntry[] {
  if (!lessonInCalendar(b)) return []
  const course = b.title || b.mallOrderDetail?.mallGoodsTitle || '课程'
  const coach = b.coachInfo?.userName
  return [
    {
      uid: `lesson-${b.id}${UID_HOST}`,
      summary: coach ? `${course}（${coach}）` : course,
      location: place(b.shop as Store),
      day: b.placeTime,
      start: b.startTime,
      end: b.endTime,
    },
  ]
}
