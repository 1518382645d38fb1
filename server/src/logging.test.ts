/*
 * Requests pages whose URLs carry a secret and checks that the log shows the URL with the secret
 * replaced, and that neither it nor the `gxtoken` header value appears. One app serves all the
 * cases and logs at info level into the shared `lines` array.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'

const lines: string[] = []
let app: FastifyInstance
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lyty-log-'))
  app = await buildApp(
    { dbFile: join(dir, 'test.db'), uploadsDir: join(dir, 'uploads'), logLevel: 'info', scryptN: 1024 },
    { logStream: { write: (line) => void lines.push(line) } },
  )
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('request logs', () => {
  it.each([
    [
      '/sandbox/alipay/cashier/12.1900000000000.ABCDEF0123456789',
      'ABCDEF0123456789',
      '/sandbox/alipay/cashier/[redacted]',
    ],
    ['/api/fe/wxpays/ums-app-to-mini?payInfoId=1&code=c0ffee42', 'c0ffee42', '?payInfoId=1&code=[redacted]'],
    ['/api/fe/wxpays/ums-app-to-mini?code=c0ffee43&payInfoId=1', 'c0ffee43', '?code=[redacted]&payInfoId=1'],
  ])('keep the secret of %s out', async (url, secret, shown) => {
    // Emptied in place because the log stream pushes to this same array; lines from startup or an
    // earlier case would otherwise count below.
    lines.length = 0
    await app.inject({ method: 'GET', url, headers: { gxtoken: 'session-secret' } })
    const text = lines.join('')
    // Shows that the request was logged at all; an empty log would pass the two checks that
    // follow.
    expect(text).toContain(shown)
    expect(text).not.toContain(secret)
    expect(text).not.toContain('session-secret')
  })
})
