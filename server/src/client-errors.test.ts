// Requests the HTTP parser refuses before any route sees them still get the envelope.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from './free-port.ts'
import { startApp, type Harness } from './testing/harness.ts'

/**
 * One app serves all the tests here, listening on a real port because the broken requests below
 * have to pass through Node's HTTP parser as raw bytes.
 */
let h: Harness
let port: number
beforeAll(async () => {
  h = await startApp()
  port = await freePort()
  await h.app.listen({ port, host: '127.0.0.1' })
})
afterAll(() => h.close())

/** Sends raw bytes and answers the status line and the parsed body of the reply. */
function raw(request: string): Promise<{ status: string; headers: string; body: { code: number; msg: string } }> {
  // The promise settles only when the socket closes, so the server has to end the connection after
  // its reply; on a connection kept alive the test would wait until it times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    socket.on('error', reject)
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // Only the first blank line parts the headers from the body; joining the rest puts back any
      // further blank line that belongs to the body.
      const [head, ...rest] = text.split('\r\n\r\n')
      try {
        resolve({ status: head.split('\r\n')[0], headers: head, body: JSON.parse(rest.join('\r\n\r\n')) })
      } catch (err) {
        reject(new Error(`not JSON: ${text.slice(0, 200)}`, { cause: err }))
      }
    })
    socket.end(request)
  })
}

describe('requests refused by the parser', () => {
  it.each([
    [
      'headers over the limit',
      `GET /api/fe/shops HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    [
      'an address over the parser limit',
      `GET /api/fe/${'a'.repeat(20000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400, '请求格式错误'],
    ['a broken header', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400, '请求格式错误'],
  ])('answer %s in the envelope', async (_what, request, code, msg) => {
    const res = await raw(request)
    expect(res.body).toEqual({ code, msg, data: null })
    expect(res.headers).toMatch(/content-type: application\/json; charset=utf-8/i)
    expect(res.headers).toMatch(/x-content-type-options: nosniff/i)
  })

  it('refuses an address over 4096 characters the same way, and takes one just under it', async () => {
    // The address is 18 + 5000 = 5018 characters: over 4096, yet far below the 20000 that make the
    // parser itself answer 431 above.
    const long = `/api/fe/shops/1?x=${'a'.repeat(5000)}`
    expect(await h.call({ method: 'GET', url: long })).toEqual({ code: 414, msg: '请求地址过长', data: null })
    // Connection: close matters here, since raw resolves on the close of the socket.
    const res = await raw(`GET ${long} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)
    expect(res.body).toEqual({ code: 414, msg: '请求地址过长', data: null })
    // 18 + 3000 = 3018 characters, which the limit lets through to the route.
    const fits = await h.call<{ id: string }>({ method: 'GET', url: `/api/fe/shops/1?x=${'a'.repeat(3000)}` })
    expect(fits.code).toBe(200)
  })
})
