/*
 * Starts the whole app on an in-memory database and sends it injected requests for one long shop
 * list. The same address is fetched with and without an Accept-Encoding header, so the plain
 * answer serves as the reference for the unpacked one. Both tests share the one app, closed at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', logLevel: 'silent', scryptN: 1024 })
})
afterAll(() => app.close())

describe('compressed API answers', () => {
  const url = '/api/fe/shops?current=1&size=600&city='

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends a large answer %s-compressed to a client that asks, the same JSON once unpacked',
    async (enc, unpack) => {
      const plain = await app.inject({ url })
      const packed = await app.inject({ url, headers: { 'accept-encoding': enc } })
      expect(packed.headers['content-encoding']).toBe(enc)
      // A third is a loose bound: it proves real compression without tying the test to exact
      // sizes.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json())
    },
  )

  it('sends it as it is to a client that does not ask', async () => {
    const plain = await app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().code).toBe(200)
  })
})
