/*
 * Checks the day list, the slot table, the cancel and attendance deadlines and the opening hours
 * against a clock set by hand. The code under test reads the current time itself, so each test
 * calls `at` before it calls a function. Dates are built and compared in local time, which keeps
 * the results the same in every time zone the tests run in. Deadline functions return true when
 * they refuse, and the recorded modals show whether the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import { calcCancleApplyTime, calcCancleTime, calcOkCourseTime, calcTime, calcTimes, setBusiessTime } from './time'

let ui: ReturnType<typeof recordingUi>
/**
 * Takes the month as 1–12 and subtracts one for `Date`, so `at(2024, 3, 30)` is 30 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s))
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => c.args)

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordingUi()
  installUi(ui)
})
afterEach(() => vi.useRealTimers())

describe('calcTime', () => {
  it('lists seven days from a Saturday, rolling into the next month', () => {
    at(2024, 3, 30, 15)
    const cb = vi.fn()
    calcTime(cb)
    const days = cb.mock.calls[0][0]
    expect(days.map((d: { name: string }) => d.name)).toEqual(['今天', '周日', '周一', '周二', '周三', '周四', '周五'])
    expect(days[0]).toEqual({ id: 1, name: '今天', name1: '周六', time: '2024-03-30', timedata: '2024-03-30' })
    expect(days[6]).toMatchObject({ id: 7, time: '2024-04-05', timedata: '2024-04-05' })
  })

  it('writes month-day with the format mm-dd', () => {
    at(2024, 12, 29)
    const days = calcTime(undefined, 'mm-dd')
    expect(days.map((d) => d.time)).toEqual(['12-29', '12-30', '12-31', '01-01', '01-02', '01-03', '01-04'])
    // `timedata` keeps the full date whatever `format` is, so the year change from 2024 to 2025
    // stays visible there.
    expect(days[3].timedata).toBe('2025-01-01')
  })
})

describe('calcTimes', () => {
  const span = (slots: { startTime: string; endTime: string }[]) => slots.map((s) => `${s.startTime}-${s.endTime}`)

  it('gives 15 hour slots from 08:00 to 22:00, the passed ones marked at 10:30', () => {
    at(2024, 5, 1, 10, 30)
    const cb = vi.fn()
    calcTimes(cb, 60, '08:00', '22:00')
    const slots = cb.mock.calls[0][0]
    // Both ends count: starts from 08:00 to 22:00 make 22 - 8 + 1 = 15 slots.
    expect(slots).toHaveLength(15)
    expect(slots[0]).toEqual({ time: '08:00', startTime: '08:00', endTime: '09:00', isLast: true })
    expect(slots[14]).toEqual({ time: '22:00', startTime: '22:00', endTime: '23:00', isLast: false })
    // A slot is marked once its start has passed, not its end, so at 10:30 the 10:00 slot is
    // marked although it runs until 11:00.
    expect(slots.filter((s: { isLast: boolean }) => s.isLast).map((s: { time: string }) => s.time)).toEqual([
      '08:00',
      '09:00',
      '10:00',
    ])
  })

  // Limits are compared as text. An empty opening sorts before every start and admits them all,
  // while an empty closing sorts before every start and admits none. An `undefined` callback keeps
  // its place in the arguments, and the results come from the return value.
  it.each<[string, Parameters<typeof calcTimes>, string[]]>([
    ['defaults', [undefined], ['08:00-09:00', '21:00-22:00', '22:00-23:00']],
    ['60 as text', [undefined, '60', '20:00', '23:00'], ['20:00-21:00', '22:00-23:00', '23:00-00:00']],
    ['half-hour ends', [undefined, 30, '08:00', '10:00'], ['08:00-08:30', '09:00-09:30', '10:00-10:30']],
    [
      'open until midnight: 24:00 ends next day',
      [undefined, 60, '22:00', '24:00'],
      ['22:00-23:00', '23:00-00:00', '24:00-01:00'],
    ],
    ['open until midnight, half-hour', [undefined, 30, '23:00', '24:00'], ['23:00-23:30', '24:00-00:30']],
    ['no opening time admits from 00:00', [undefined, 60, '', '02:00'], ['00:00-01:00', '01:00-02:00', '02:00-03:00']],
    ['no closing time admits none', [undefined, 60, '09:00', ''], []],
    [
      'off-peak stops at 16:00, which ends at 17:00',
      [undefined, 60, '14:00', '22:00', 2],
      ['14:00-15:00', '15:00-16:00', '16:00-17:00'],
    ],
    ['off-peak as text, half-hour', [undefined, 30, '15:00', '22:00', '2'], ['15:00-15:30', '16:00-16:30']],
  ])('%s', (_name, args, expected) => {
    at(2024, 5, 1, 6)
    const slots = calcTimes(...args)
    const s = span(slots)
    // Lists longer than three are cut to the first and the last two. The 15 default slots become
    // 08:00, 21:00 and 22:00, while the two slots of the 24:00 half-hour row are compared whole.
    expect(s.length > 3 ? [s[0], s[s.length - 2], s[s.length - 1]] : s).toEqual(expected)
  })

  it('never marks the 24:00 slot as passed', () => {
    at(2024, 5, 1, 23, 59)
    // `Date` turns hour 24 into midnight of the next day, which is later than 23:59 today, so the
    // last slot stays unmarked.
    expect(calcTimes(undefined, 60, '23:00', '24:00').map((s) => s.isLast)).toEqual([true, false])
  })
})

describe('deadlines', () => {
  const refusal = { title: '提示', content: '已预订场地24小时内不可取消！', showCancel: false, confirmText: '我知道了' }
  const booking = { placeTime: '2024-05-02', startTime: '10:00', endTime: '11:00' }

  it.each<[string, [number, number], boolean]>([
    ['09:59 the day before', [9, 59], false],
    ['10:00 the day before', [10, 0], true],
    ['later that day', [18, 0], true],
  ])('a lesson at 10:00 tomorrow, cancelled at %s, is refused: %s', (_when, [h, m], refused) => {
    // The 59 seconds show that the limit works in whole minutes: 09:59:59 plus 24 hours is written
    // as "2024-05-02 09:59", which sorts before the 10:00 start and passes.
    at(2024, 5, 1, h, m, 59)
    expect(calcCancleApplyTime(booking)).toBe(refused)
    expect(modals()).toEqual(refused ? [refusal] : [])
  })

  it('judges a venue order by its earliest slot', () => {
    // The earlier slot stands second, so taking the first entry of the list would give the wrong
    // deadline.
    const order = {
      shopPlaceOrderDetailList: [
        { placeTime: '2024-05-02', startTime: '10:00' },
        { placeTime: '2024-05-02', startTime: '08:00' },
      ],
    }
    at(2024, 5, 1, 7, 59)
    expect(calcCancleTime(order)).toBe(false)
    at(2024, 5, 1, 8, 0)
    expect(calcCancleTime(order)).toBe(true)
    // One modal after two calls: the 07:59 check passed silently and only the one at 08:00
    // refused.
    expect(modals()).toEqual([refusal])
  })

  it('always lets an order without slots be cancelled', () => {
    at(2033, 6, 1, 12)
    expect(calcCancleTime({ shopPlaceOrderDetailList: [] })).toBe(false)
    // A missing list is treated like an empty one; neither gives an earliest start to compare
    // with.
    expect(calcCancleTime({})).toBe(false)
    expect(modals()).toEqual([])
  })

  it('accepts attendance from the minute the lesson ends', () => {
    const today = { placeTime: '2024-05-01', startTime: '10:00', endTime: '11:00' }
    // Seconds are dropped, so this reads as 10:59 and is still before the end at 11:00; true means
    // refused.
    at(2024, 5, 1, 10, 59, 59)
    expect(calcOkCourseTime(today)).toBe(true)
    expect(modals()).toEqual([{ ...refusal, content: '还未到课程结束时间，不可提前确认！' }])
    at(2024, 5, 1, 11, 0)
    expect(calcOkCourseTime(today)).toBe(false)
  })
})

describe('setBusiessTime', () => {
  // Opening counts as open and closing as closed, hence true at 08:00 and false at 22:00. Hours of
  // 18:00–02:00 run past midnight, so being after 18:00 or before 02:00 is enough: 01:00 and 19:00
  // are open, 03:00 is not. An ending of 24:00 becomes the next midnight and stays an ordinary
  // range. An empty opening cannot be parsed and gives false.
  it.each<[string, string, [number, number], boolean]>([
    ['08:00', '22:00', [7, 59], false],
    ['08:00', '22:00', [8, 0], true],
    ['08:00', '22:00', [21, 59], true],
    ['08:00', '22:00', [22, 0], false],
    ['09:00', '24:00', [23, 30], true],
    ['18:00', '02:00', [1, 0], true],
    ['18:00', '02:00', [3, 0], false],
    ['18:00', '02:00', [19, 0], true],
    ['', '22:00', [12, 0], false],
  ])('open %s–%s at %j: %s', (start, end, [h, m], open) => {
    at(2024, 5, 1, h, m)
    expect(setBusiessTime({ startBusinessTime: start, endBusinessTime: end })).toBe(open)
  })

  it('is closed for a store without hours', () => {
    expect(setBusiessTime(null)).toBe(false)
  })
})
