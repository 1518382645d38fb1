/*
 * Checks the calendar files built from venue and lesson bookings by reading them back with an
 * iCalendar parser instead of comparing text. Bookings go through `venueEntries` or
 * `lessonEntries`, then `calendarFile`, and `parse` reduces the result to plain fields. Times are
 * compared as UTC instants, so the expectations hold in whatever time zone the tests run: 19:00 in
 * China is 11:00Z.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import type { Booking } from '@/types/course-order'
import type { VenueBooking } from '@/types/venue'
import { calendarFile, lessonEntries, venueEntries } from './calendar'

interface Parsed {
  uid: string
  summary: string
  location: string
  zone: string
  start: string
  end: string
  alarm: number
}

/** Reads the file back the way a calendar does, with an iCalendar parser. */
function parse(text: string): Parsed[] {
  const cal = new ICAL.Component(ICAL.parse(text))
  // Zones are registered before any event is read, so that the TZID on a start or end can be
  // resolved to its offset.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v)
    // The cast hides a possible undefined: an event without an alarm makes `toSeconds` throw,
    // which fails the test. A trigger before the start counts as negative seconds.
    const trigger = v.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') as ICAL.Duration
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      zone: e.startDate.zone?.tzid ?? '',
      start: e.startDate.toJSDate().toISOString(),
      end: e.endDate.toJSDate().toISOString(),
      alarm: trigger.toSeconds(),
    }
  })
}

/**
 * The expected location joins name and map address with a space, then adds `expand1` directly,
 * giving "100 号3 楼".
 */
const shop = { shopName: '翎跃体育西湖店', shopMapAddress: '杭州市西湖区文三路 100 号', expand1: '3 楼' }
/**
 * Each slot is placeId, placeName, date and start, and lasts one hour. A 23:00 start gets the end
 * "24:00", not "00:00".
 */
const venue = (status: number, slots: [string, string, string, string][]): VenueBooking =>
  ({
    id: '57',
    status,
    shop,
    shopPlaceOrderDetailList: slots.map(([placeId, placeName, placeTime, startTime]) => ({
      placeId,
      placeName,
      placeTime,
      startTime,
      endTime: String(Number(startTime.slice(0, 2)) + 1).padStart(2, '0') + ':00',
    })),
  }) as VenueBooking

describe('venue booking in the calendar', () => {
  it('joins back-to-back hours of a venue, keeps other venues apart, in China time with a reminder an hour before', () => {
    // The slots are out of order on purpose of the check: 20:00 and 19:00 on court 3 must still
    // merge into 11:00Z to 13:00Z. The 22:00 slot follows a free hour and stays separate, as does
    // the other venue at 19:00.
    const b = venue(2, [
      ['3', '羽毛球A场', '2026-12-25', '20:00'],
      ['3', '羽毛球A场', '2026-12-25', '19:00'],
      ['1', '1号篮球场', '2026-12-25', '19:00'],
      ['3', '羽毛球A场', '2026-12-25', '22:00'],
    ])
    const events = parse(calendarFile(venueEntries(b)))
    expect(events.map(({ summary, start, end }) => [summary, start, end])).toEqual([
      ['1号篮球场', '2026-12-25T11:00:00.000Z', '2026-12-25T12:00:00.000Z'],
      ['羽毛球A场', '2026-12-25T11:00:00.000Z', '2026-12-25T13:00:00.000Z'],
      ['羽毛球A场', '2026-12-25T14:00:00.000Z', '2026-12-25T15:00:00.000Z'],
    ])
    for (const e of events) {
      expect(e.zone).toBe('Asia/Shanghai')
      expect(e.location).toBe('翎跃体育西湖店 杭州市西湖区文三路 100 号3 楼')
      expect(e.alarm).toBe(-3600)
    }
    // Two of the entries share venue and day, so those two alone cannot make up the UID.
    expect(new Set(events.map((e) => e.uid)).size).toBe(3)
  })

  it('ends an hour that runs to midnight on the next day', () => {
    const [e] = parse(calendarFile(venueEntries(venue(1, [['3', '羽毛球A场', '2026-12-31', '23:00']]))))
    expect([e.start, e.end]).toEqual(['2026-12-31T15:00:00.000Z', '2026-12-31T16:00:00.000Z'])
    // The raw text is checked too, because the parsed instant does not show how midnight was
    // written: as 00:00 of the next day, here also crossing the year.
    expect(calendarFile(venueEntries(venue(1, [['3', '羽毛球A场', '2026-12-31', '23:00']])))).toContain(
      'DTEND;TZID=Asia/Shanghai:20270101T000000',
    )
  })

  it('gives the same UIDs each time, so adding again updates the entries', () => {
    const b = venue(2, [['3', '羽毛球A场', '2026-12-25', '19:00']])
    // The second argument differs by 19 days between the two files, and the UIDs must not depend
    // on it.
    const first = parse(calendarFile(venueEntries(b), new Date('2026-12-01T00:00:00Z')))
    const again = parse(calendarFile(venueEntries(b), new Date('2026-12-20T00:00:00Z')))
    expect(again.map((e) => e.uid)).toEqual(first.map((e) => e.uid))
  })

  // State 3 is the telling case: it is just past the venue range 0 to 2, yet still valid for a
  // lesson.
  it.each([[-1], [99], [3]])('offers nothing for a booking in state %i', (status) => {
    expect(venueEntries(venue(status, [['3', '羽毛球A场', '2026-12-25', '19:00']]))).toEqual([])
  })
})

describe('lesson booking in the calendar', () => {
  // `fields` is spread last, so a test overrides just what it needs; the default state 3 is the
  // highest that offers an entry.
  const lesson = (fields: Partial<Booking>): Booking =>
    ({
      id: '88',
      status: 3,
      placeTime: '2026-12-26',
      startTime: '09:00',
      endTime: '10:00',
      shop,
      coachInfo: { id: 4, userName: '王磊' },
      mallOrderDetail: { id: 2, mallGoodsTitle: '羽毛球私教课, 进阶' },
      ...fields,
    }) as Booking

  it('names the course and the coach, at the store, and reads back unchanged (commas and all)', () => {
    // The comma in the title is a separator in iCalendar text values, so it survives only if it is
    // escaped on writing.
    const [e] = parse(calendarFile(lessonEntries(lesson({}))))
    expect(e).toEqual({
      uid: 'lesson-88@lingyue-sports',
      summary: '羽毛球私教课, 进阶（王磊）',
      location: '翎跃体育西湖店 杭州市西湖区文三路 100 号3 楼',
      zone: 'Asia/Shanghai',
      start: '2026-12-26T01:00:00.000Z',
      end: '2026-12-26T02:00:00.000Z',
      alarm: -3600,
    })
  })

  it('crosses midnight for a lesson ending at 00:00', () => {
    // Here midnight arrives as "00:00", earlier on the clock than the start, unlike the "24:00" of
    // the venue slots; both must land on the next day.
    const [e] = parse(calendarFile(lessonEntries(lesson({ startTime: '23:00', endTime: '00:00' }))))
    expect([e.start, e.end]).toEqual(['2026-12-26T15:00:00.000Z', '2026-12-26T16:00:00.000Z'])
  })

  it.each([[-1], [4], [5]])('offers nothing for a booking in state %i', (status) => {
    expect(lessonEntries(lesson({ status }))).toEqual([])
  })

  it('folds long lines by octets without splitting a character', () => {
    // Five characters repeated 12 times make 60, at three UTF-8 octets each 180, so the location
    // cannot fit on one 75-octet line.
    const long = lesson({ shop: { ...shop, expand1: '很长的地址'.repeat(12) } as Booking['shop'] })
    const file = calendarFile(lessonEntries(long))
    for (const line of file.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // An exact match after unfolding shows that no fold cut through a multi-byte character.
    expect(parse(file)[0].location).toBe('翎跃体育西湖店 杭州市西湖区文三路 100 号' + '很长的地址'.repeat(12))
  })
})
