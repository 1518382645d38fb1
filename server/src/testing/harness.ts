// A fresh sandbox backend on its own temporary database, for one test file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../app.ts'
import type { ServerSettings } from '../settings.ts'
import type { Envelope } from '../envelope.ts'

export interface Harness {
  app: FastifyInstance
  /** Injects and parses the envelope (or whatever JSON the path answers). */
  call<T = unknown>(opts: InjectOptions): Promise<Envelope<T> & { expiresIn?: number }>
  close(): Promise<void>
}

export async function startApp(overrides: Partial<ServerSettings> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'lyty-test-'))
  const app = await buildApp({
    dbFile: join(dir, 'test.db'),
    uploadsDir: join(dir, 'uploads'),
    logLevel: 'silent',
    scryptN: 1024,
    testSms: true,
    // Tests that need the timer that closes unpaid orders turn it on.
    closeOverdueEveryMs: 0,
    ...overrides,
  })
  return {
    app,
    async call(opts) {
      const res = await app.inject(opts)
      return res.json()
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export const form = (fields: Record<string, string | number>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
})

/** Logs in with a password and answers the session token. */
export async function loginToken(h: Harness, mobile = '13800000000', password = 'Lingyue@2026'): Promise<string> {
  const res = await h.call<{ token: string }>({
    method: 'POST',
    url: '/api/fe/login',
    ...form({ account: mobile, type: 0, password }),
  })
  if (res.code !== 200) throw new Error(`login failed: ${res.msg}`)
  return res.data.token
}

/** A code from the test path (the harness turns it on). */
export async function smsCode(h: Harness, mobile: string): Promise<string> {
  const res = await h.call<string>({ method: 'GET', url: `/api/fe/test-sms-captcha?mobile=${mobile}&type=2` })
  if (res.code !== 200) throw new Error(`code failed: ${res.msg}`)
  return res.data
}
