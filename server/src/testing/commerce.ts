// Test helpers of the commerce routes: a seeded app, sessions for the seeded customers, and calls
// that answer the parsed envelope.
import type { InjectOptions } from 'fastify'
import { createSession } from '../auth.ts'
import { startApp, type Harness } from './harness.ts'
import type { ServerSettings } from '../settings.ts'
import { dayText, parseLocal } from '../domain/time.ts'

export const DEMO = 1
export const OTHER = 2
export const THIRD = 3

/**
 * T is the caller's claim: the helpers cast the parsed JSON to it without checking its shape.
 */
export interface Env<T = unknown> {
  code: number
  msg: string
  data: T
  errCode?: string
  errMsg?: string
  appPayRequest?: { qrCode: string }
  miniPayRequest?: Record<string, string>
}

export interface CommerceHarness extends Harness {
  token(userId: number): string
  req<T = unknown>(
    userId: number | null,
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
  ): Promise<Env<T>>
  form<T = unknown>(userId: number, url: string, fields: Record<string, string | number>): Promise<Env<T>>
  admin<T = unknown>(path: string, payload?: unknown): Promise<Env<T>>
  ledgers(userId: number): Promise<{ balance: number; balanceLedger: number; integral: number; integralLedger: number }>
  /** Pays a payment record through the sandbox Alipay cashier. */
  payAlipay(userId: number, payInfoId: string): Promise<void>
}

/**
 * The overrides go to startApp, which spreads them after its own defaults, so they win over those.
 * Each call builds a separate app with its own token cache. The caller must call close, which
 * comes from the harness, to shut the app and remove its temporary folder.
 */
export async function commerceApp(overrides: Partial<ServerSettings> = {}): Promise<CommerceHarness> {
  const h = await startApp(overrides)
  const tokens = new Map<number, string>()
  const token = (userId: number) => {
    // The session is created directly in the app's database, without a login request, on the first
    // use of a user id. Later calls answer the same token, even if a test has ended that session
    // meanwhile.
    if (!tokens.has(userId)) tokens.set(userId, createSession(h.app.db, userId))
    return tokens.get(userId)!
  }
  const req = async <T>(userId: number | null, method: InjectOptions['method'], url: string, payload?: unknown) => {
    const headers: Record<string, string> = { 'client-type': '2' }
    // A null user sends no gxtoken, which is how admin and ledgers make their calls.
    if (userId != null) headers.gxtoken = token(userId)
    const res = await h.app.inject({
      method,
      url,
      headers,
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    })
    return res.json() as Env<T>
  }
  return {
    ...h,
    token,
    req,
    // Unlike req, this sends no client-type header. URLSearchParams does the escaping, so { type:
    // 0, name: 'a&b' } goes out as type=0&name=a%26b.
    async form<T>(userId: number, url: string, fields: Record<string, string | number>) {
      const res = await h.app.inject({
        method: 'POST',
        url,
        headers: { gxtoken: token(userId), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(
          Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
        ).toString(),
      })
      return res.json() as Env<T>
    },
    // Only an undefined payload makes this a GET; null or an empty object still posts. The path is
    // appended as it stands, so it must begin with a slash.
    admin: <T>(path: string, payload?: unknown) =>
      payload === undefined
        ? req<T>(null, 'GET', `/sandbox/admin/api${path}`)
        : req<T>(null, 'POST', `/sandbox/admin/api${path}`, payload),
    async payAlipay(userId: number, payInfoId: string) {
      const gw = await req(userId, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)
      // Stops here with the gateway's message, since the next step relies on appPayRequest being
      // present.
      if (gw.errCode !== 'SUCCESS') throw new Error(`cashier refused: ${gw.errMsg}`)
      // The app is called in process, so only the path of the absolute qrCode address matters, not
      // its host or port.
      const res = await h.app.inject({
        method: 'POST',
        url: new URL(gw.appPayRequest!.qrCode).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      })
      if (!res.body.includes('支付成功')) throw new Error('cashier did not pay')
    },
    async ledgers(userId: number) {
      return (
        await req<{ balance: number; balanceLedger: number; integral: number; integralLedger: number }>(
          null,
          'GET',
          `/sandbox/admin/api/users/${userId}/ledgers`,
        )
      ).data
    },
  }
}

/** The day `n` days from now, 'YYYY-MM-DD'. */
export const dayFromNow = (n: number) => dayText(new Date(Date.now() + n * 24 * 3600 * 1000))

/** A fixed Monday morning for tests that depend on the clock. */
export const MONDAY_0930 = new Date(parseLocal('2030-03-04 09:30'))
