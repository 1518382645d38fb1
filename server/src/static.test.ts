/*
 * Writes a tiny build folder to disk while the module loads, starts the backend on it and checks
 * which bytes and headers come back for its paths. The same table of file bodies feeds the disk
 * and the expected results, so a response can be compared byte for byte with what was written.
 * Requests go through Fastify's inject, so they need no listening port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from './testing/harness.ts'

// A small built app: one hashed script with both compressed forms, one without any.
const dist = mkdtempSync(join(tmpdir(), 'lyty-dist-'))
const script = 'console.log("翎跃体育")\n'.repeat(50)
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>翎跃体育</title>',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'manifest.webmanifest': '{"name":"翎跃体育"}',
  'assets/index-Ab12Cd34.js': script,
  'assets/index-Ab12Cd34.js.br': brotliCompressSync(script),
  'assets/index-Ab12Cd34.js.gz': gzipSync(script),
  'assets/plain-Ef56Gh78.css': 'body{margin:0}',
}
for (const [name, body] of Object.entries(files)) {
  // Joining '..' gives the parent folder: 'assets/plain-Ef56Gh78.css' yields dist/assets, and
  // 'index.html' yields dist itself, which recursive accepts although it exists.
  mkdirSync(join(dist, name, '..'), { recursive: true })
  writeFileSync(join(dist, name), body)
}

let h: Harness
beforeAll(async () => {
  h = await startApp({ distDir: dist })
})
// The harness deletes its own temporary folder on close but not this one, so dist is removed here,
// once the app has stopped.
afterAll(async () => {
  await h.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * An empty encoding is falsy, so '' sends no Accept-Encoding header at all.
 */
const get = (url: string, encoding?: string) =>
  h.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', files['assets/index-Ab12Cd34.js.br']],
    ['gzip', 'gzip', files['assets/index-Ab12Cd34.js.gz']],
    ['', undefined, Buffer.from(script)],
  ])('sends the hashed script for Accept-Encoding "%s" as %s', async (accept, encoding, body) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on the uncompressed row too, since a cache must keep the variants apart whichever
    // it stored first.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.rawPayload.equals(body as Buffer)).toBe(true)
  })

  it('falls back to the plain file when no compressed one exists', async () => {
    const res = await get('/assets/plain-Ef56Gh78.css', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('body{margin:0}')
  })

  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/plain-Ef56Gh78.css', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/order/siteDetail/siteDetail', 'no-cache'],
  ])('gives %s the caching rule %s', async (url, rule) => {
    for (const accept of ['br', '']) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(rule)
    }
  })
})
