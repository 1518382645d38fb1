/*
 * Drives the picture upload route of one running app through real multipart bodies, and calls
 * `sniffImage` directly to check the sizes it reads. `multipart` builds the headers and payload
 * that are spread into `h.call`, and the assertions look at the `code`, `msg` and `data` of the
 * reply. The app and its upload budget of 30 a minute per address are shared by the tests, so
 * adding many more uploads here may turn expected answers into 429.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../testing/harness.ts'
import { sniffImage } from './index.ts'

let h: Harness
beforeAll(async () => {
  h = await startApp({ seed: false })
})
afterAll(() => h.close())

// A real 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Builds a one-file form body by hand. The content stays a Buffer and is joined by
 * `Buffer.concat`, because passing it through a string would corrupt binary bytes. The blank line
 * ends the part's headers, and the boundary with two trailing dashes ends the form.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----lytyboundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

describe('uploads', () => {
  it('stores a picture under a generated name and serves it', async () => {
    const res = await h.call<string>({
      method: 'POST',
      url: '/api/fe/files/batch?dirPath=test',
      ...multipart('uploadFiles', '../../evil.png', 'image/png', PNG),
    })
    expect(res.code).toBe(200)
    // Nothing of `../../evil.png` survives: the name is 16 random bytes as 32 hex digits, plus the
    // extension found by sniffing.
    expect(res.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await h.app.inject({ method: 'GET', url: res.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  })

  // Names and declared types look like pictures, yet the bytes decide. The empty file is stopped
  // earlier, by the length check before sniffing.
  it.each([
    ['a script named like a picture', 'x.png', 'image/png', Buffer.from('<script>alert(1)</script>')],
    [
      'an SVG',
      'x.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['a GIF', 'x.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary')],
    ['an empty file', 'x.jpg', 'image/jpeg', Buffer.alloc(0)],
  ])('refuses %s', async (_what, name, type, content) => {
    const res = await h.call({
      method: 'POST',
      url: '/api/fe/files/batch?dirPath=test',
      ...multipart('uploadFiles', name, type, content),
    })
    expect(res.code).toBe(400)
  })

  it('refuses a file over the size limit and a wrong field or body', async () => {
    // The header is a valid PNG, so the 6 MiB of padding against a 5 MiB limit is what gets this
    // refused.
    const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)])
    expect(
      (
        await h.call({
          method: 'POST',
          url: '/api/fe/files/batch',
          ...multipart('uploadFiles', 'big.png', 'image/png', big),
        })
      ).code,
    ).toBe(413)
    // A file under another field name is drained and ignored, which leaves no picture to store.
    expect(
      (await h.call({ method: 'POST', url: '/api/fe/files/batch', ...multipart('other', 'x.png', 'image/png', PNG) }))
        .code,
    ).toBe(400)
    expect((await h.call({ method: 'POST', url: '/api/fe/files/batch', payload: { a: 1 } })).code).toBe(400)
    // Dots and slashes do not match the `dirPath` pattern, so the schema refuses this before the
    // handler runs.
    expect(
      (
        await h.call({
          method: 'POST',
          url: '/api/fe/files/batch?dirPath=../etc',
          ...multipart('uploadFiles', 'x.png', 'image/png', PNG),
        })
      ).code,
    ).toBe(400)
  })

  it.each([
    [9000, 1, '图片尺寸过大'],
    [0, 0, '不是有效的图片'],
    [1, 0, '不是有效的图片'],
  ])('refuses a %i x %i picture: %s', async (width, height, msg) => {
    // Works on a copy, since `PNG` is shared by the other tests. Width sits at byte 16 and height
    // at byte 20; the checksum no longer fits, but `sniffImage` does not read it.
    const odd = Buffer.from(PNG)
    odd.writeUInt32BE(width, 16)
    odd.writeUInt32BE(height, 20)
    const res = await h.call({
      method: 'POST',
      url: '/api/fe/files/batch',
      ...multipart('uploadFiles', 'x.png', 'image/png', odd),
    })
    expect(res).toMatchObject({ code: 400, msg })
  })

  // In the JPEG the first segment ends at byte 20, where the frame header gives height 0x2a = 42
  // and width 0x40 = 64. The WebP stores each side minus one: 0x3f is 64 and 0x1f is 32.
  it.each([
    ['PNG', PNG, { ext: 'png', width: 1, height: 1 }],
    [
      'JPEG',
      Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0001108002a004003012200021101031101', 'hex'),
      { ext: 'jpg', width: 64, height: 42 },
    ],
    [
      'WebP',
      Buffer.concat([
        Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8X\x0a\x00\x00\x00\x00\x00\x00\x00', 'binary'),
        Buffer.from([0x3f, 0x00, 0x00, 0x1f, 0x00, 0x00]),
      ]),
      { ext: 'webp', width: 64, height: 32 },
    ],
  ])('recognises %s by its bytes', (_n, bytes, expected) => {
    expect(sniffImage(bytes)).toMatchObject(expected)
  })
})
