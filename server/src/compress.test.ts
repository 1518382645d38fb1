/*
 * Checks that two large store lists come back brotli- or gzip-compressed when the request names
 * that encoding, and unpacked when it names none. All cases share one app on an in-memory database
 * and reach it through inject, without opening a port.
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

  // The store list is the same for everyone; the picker's is sorted by each customer's position.
  const picker = '/api/fe/shops/distance?current=1&size=999&latitude=22.54&longitude=113.95'
  it.each([
    ['br', brotliDecompressSync, url],
    ['gzip', gunzipSync, url],
    ['br', brotliDecompressSync, picker],
    ['gzip', gunzipSync, picker],
  ] as const)(
    'sends a large answer %s-compressed to a client that asks, the same JSON once unpacked (%#)',
    async (enc, unpack, url) => {
      // Asked without accept-encoding, this answer is the yardstick for both size and content.
      const plain = await app.inject({ url })
      const packed = await app.inject({ url, headers: { 'accept-encoding': enc } })
      expect(packed.headers['content-encoding']).toBe(enc)
      // Under a third of the plain size, so an encoding header on a barely smaller body would
      // fail.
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
