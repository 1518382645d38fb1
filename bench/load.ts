// Load on loopback: autocannon for the read requests, a sequential loop for the booking flow. Every
// run is bounded in count and in time.
import autocannon from 'autocannon'
import { percentile } from './report.ts'

export interface LoadResult {
  p50: number
  p99: number
  requests: number
  errors: number
}

/** What browsers send: the answer may come compressed. */
export const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' }

/**
 * GETs from `connections` clients until `amount` answers or `seconds` have passed. `path` is one
 * address, or a function giving the n-th request's (a different customer's position each time).
 */
export async function loadGet(
  base: string,
  path: string | ((n: number) => string),
  connections: number,
  amount: number,
  seconds: number,
  headers: Record<string, string> = {},
) {
  const pathOf = typeof path === 'string' ? () => path : path
  // Warm the statement cache and the page cache first (with addresses the run does not use).
  for (let i = 0; i < 5; i++) await fetch(base + pathOf(amount + i), { headers }).then((r) => r.arrayBuffer())
  let n = 0
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: base + pathOf(0),
        connections,
        amount,
        timeout: 10,
        headers,
        requests: [{ setupRequest: (req) => ({ ...req, path: pathOf(n++) }) }],
      },
      (err, res) => (err ? reject(err) : resolve(res)),
    )
    const stop = setTimeout(() => instance.stop(), seconds * 1000)
    instance.on('done', () => clearTimeout(stop))
  })
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.non2xx + result.timeouts,
  } satisfies LoadResult
}

/** The n-th of a spread of customers' positions around the bench's stores (Shenzhen). */
export function positionAt(n: number): { latitude: string; longitude: string } {
  // A low-discrepancy walk: every request a new point, reproducible from run to run.
  const a = (n * 0.6180339887) % 1
  const b = (n * 0.7548776662) % 1
  return { latitude: (22.4 + a * 0.4).toFixed(6), longitude: (113.8 + b * 0.5).toFixed(6) }
}

export interface Booking {
  shopId: number
  placeId: number
  day: string
  start: string
}

/** Logs the demo customer in; answers the session header. */
export async function login(base: string, mobile: string, password: string): Promise<Record<string, string>> {
  const res = await fetch(base + '/api/fe/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password, type: '0' }),
  })
  const body = (await res.json()) as { code: number; data?: { token: string } }
  if (body.code !== 200 || !body.data) throw new Error('bench login failed: ' + JSON.stringify(body))
  return { gxtoken: body.data.token }
}

async function api(base: string, headers: Record<string, string>, method: string, path: string, body: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; msg?: string; data?: Record<string, string> }
  if (answer.code !== 200) throw new Error(`${method} ${path}: ${answer.code} ${answer.msg}`)
  return answer.data
}

/** Creates one venue booking and pays it from the balance, as the confirmation screen does; ms per pair. */
export async function bookAndPay(base: string, headers: Record<string, string>, bookings: Booking[]) {
  const times: number[] = []
  for (const b of bookings) {
    const t0 = performance.now()
    const created = await api(base, headers, 'POST', '/api/fe/shopPlaceOrders', {
      placeTime: b.day,
      coachInfoId: '',
      shopId: String(b.shopId),
      shopName: '',
      additionalServiceIds: '',
      shopPlaceOrderDetailList: [{ placeTime: b.day, startTime: b.start, endTime: b.start, placeId: b.placeId }],
    })
    await api(base, headers, 'POST', `/api/fe/payInfos/${created!.payInfoId}/balance-pay`, {})
    times.push(performance.now() - t0)
  }
  return { p50: percentile(times, 50), p99: percentile(times, 99), count: times.length }
}
