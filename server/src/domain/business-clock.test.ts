// The rules and stamps run on China time whatever zone the host is in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { insideCancelWindow, hasStarted, isDay, momentText, nextDay, parseLocal, stampText, weekdayOf } from './time.ts'
import { commerceApp, DEMO, type CommerceHarness } from '../testing/commerce.ts'

const at = (iso: string) => new Date(iso)

describe.each(['UTC', 'America/New_York'])('with the host in %s', (hostZone) => {
  // Kept so that afterAll can hand the zone on after each of the two runs.
  const hostWas = process.env.TZ
  let h: CommerceHarness
  beforeAll(async () => {
    process.env.TZ = hostZone
    // Only Date is frozen. Real timers keep running, so code under the harness that waits on a
    // timeout still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Monday 2030-03-04 21:30 in China is 13:30 UTC and 08:30 in New York.
    vi.setSystemTime(at('2030-03-04T13:30:00Z'))
    h = await commerceApp()
  })
  afterAll(async () => {
    await h.close()
    vi.useRealTimers()
    process.env.TZ = hostWas
  })

  it('runs the host in that zone', () => {
    // Midnight UTC on 1 January is 19:00 of the day before in New York, so this shows that setting
    // TZ took effect; without it both runs could silently test the same zone.
    expect(new Date(Date.UTC(2030, 0, 1)).getHours()).toBe(hostZone === 'UTC' ? 0 : 19)
  })

  it.each([
    ['2030-03-04T01:30:00Z', '2030-03-04 09:30:00'],
    ['2030-03-03T16:00:00Z', '2030-03-04 00:00:00'],
    ['2030-03-10T07:05:09Z', '2030-03-10 15:05:09'],
    ['2030-12-31T16:59:59Z', '2031-01-01 00:59:59'],
  ])('stamps %s as %s', (iso, text) => {
    expect(stampText(at(iso))).toBe(text)
    // The text must parse back to the very same instant, which works because every sample falls on
    // a whole second.
    expect(parseLocal(text)).toBe(at(iso).getTime())
  })

  it('counts days and weekdays by the calendar, across the host clock changes', () => {
    // 10 March and 3 November 2030 are the Sundays on which New York changes its clocks; Sunday
    // counts as 0.
    expect([weekdayOf('2030-03-10'), weekdayOf('2030-11-03'), weekdayOf('2030-03-04')]).toEqual([0, 0, 1])
    // 10 March lasts only 23 hours in New York, so day arithmetic done in host time could slip
    // there.
    expect([nextDay('2030-03-09'), nextDay('2030-03-10'), nextDay('2030-12-31')]).toEqual([
      '2030-03-10',
      '2030-03-11',
      '2031-01-01',
    ])
    expect([isDay('2030-03-10'), isDay('2030-02-29'), isDay('2028-02-29')]).toEqual([true, false, true])
  })

  it('judges the 24-hour cancellation and begun hours on China time', () => {
    const now = at('2030-03-04T01:30:00Z') // 09:30 in China
    expect(momentText(now)).toBe('2030-03-04 09:30')
    // Exactly 24 hours ahead still counts as inside the window; one minute more is outside.
    expect(insideCancelWindow(now, '2030-03-05 09:30')).toBe(true)
    expect(insideCancelWindow(now, '2030-03-05 09:31')).toBe(false)
    expect(hasStarted(now, '2030-03-04', '09:00')).toBe(true)
    expect(hasStarted(now, '2030-03-04', '10:00')).toBe(false)
  })

  it('refuses to book an hour that has begun in China and stamps the order in China time', async () => {
    const place = h.app.db.prepare('SELECT id FROM places WHERE shop_id = 1 AND status = 1 LIMIT 1').pluck().get()
    const book = (startTime: string) =>
      h.req<{ shopPlaceOrderId: string }>(DEMO, 'POST', '/api/fe/shopPlaceOrders', {
        shopId: 1,
        placeTime: '2030-03-04',
        shopPlaceOrderDetailList: [{ placeId: place, placeTime: '2030-03-04', startTime }],
      })
    // 21:00 began half an hour before the frozen 21:30 in China, though a New York host clock
    // reads only 08:30.
    expect((await book('21:00')).msg).toBe('2030-03-04 21:00 的时段已过，请重新选择')
    const r = await book('22:00')
    expect(r.code).toBe(200)
    const order = await h.req<{ createTime: string }>(DEMO, 'GET', `/api/fe/shopPlaceOrders/${r.data.shopPlaceOrderId}`)
    expect(order.data.createTime).toBe('2030-03-04 21:30:00')
  })

  it('writes the tables’ default stamps in China time', async () => {
    expect((await h.form(DEMO, '/api/fe/feedbacks', { content: '灯光很好', expand1: '环境' })).code).toBe(200)
    // The row is read directly. Only the JavaScript Date is frozen, so a default taken from the
    // system clock would not match.
    const stamp = h.app.db.prepare('SELECT create_time FROM feedbacks ORDER BY id DESC LIMIT 1').pluck().get()
    expect(stamp).toBe('2030-03-04 21:30:00')
  })
})
