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

/** GETs `path` from `connections` clients until `amount` answers or `seconds` have passed. */
export async function loadGet(base: string, path: string, connections: number, amount: number, seconds: number) {
  // Warm the statement cache and the page cache first.
  for (let i = 0; i < 5; i++) await fetch(base + path).then((r) => r.arrayBuffer())
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon({ url: base + path, connections, amount, timeout: 10 }, (err, res) =>
      err ? reject(err) : resolve(res),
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
