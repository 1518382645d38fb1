// Uploaded pictures are decoded and stored anew: what does not decode is refused, what does loses
// its metadata (a camera photo's GPS position), is turned upright and is at most 2048 px long.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../testing/harness.ts'

/**
 * One app serves all the tests and starts unseeded. The refusal cases expect an empty files table,
 * so they have to run before the tests that store something.
 */
let h: Harness
beforeAll(async () => {
  h = await startApp({ seed: false })
})
afterAll(() => h.close())

/**
 * Builds the multipart body by hand around the raw bytes. The type is only what the sender claims:
 * the broken PNG below goes out as image/jpeg.
 */
function upload(content: Buffer, type = 'image/jpeg') {
  const boundary = '----lytyboundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="uploadFiles"; filename="x"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  return h.call<string>({
    method: 'POST',
    url: '/api/fe/files/batch?dirPath=test',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 30 } } })

const stored = (url: string) => readFileSync(join(h.app.settings.uploadsDir, url.replace('/uploads/', '')))

describe('decoding uploads', () => {
  it.each([
    [
      'a PNG cut after its header and padded with zeros',
      async () => {
        const png = await picture(64, 64).png().toBuffer()
        // The PNG signature takes 8 bytes and the header chunk 25, so 33 bytes still state the 64
        // x 64 size while no pixel data follows.
        return Buffer.concat([png.subarray(0, 33), Buffer.alloc(2000)])
      },
    ],
    [
      'a JPEG cut in half',
      async () => {
        const jpeg = await picture(200, 200).jpeg().toBuffer()
        return jpeg.subarray(0, jpeg.length >> 1)
      },
    ],
  ])('refuses %s', async (_what, make) => {
    expect(await upload(await make())).toMatchObject({ code: 400, msg: '图片无法识别' })
    // A refused picture must not leave a row behind either.
    expect(h.app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0)
  })

  it('stores a camera photo upright, without its GPS position, at most 2048 px long', async () => {
    // 4000 x 3000 as shot, turned a quarter (orientation 6) and carrying where it was taken.
    const photo = await picture(4000, 3000)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'Camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 32/1 0/1' } })
      .toBuffer()
    // Makes sure the sample really carries the orientation and the Exif block; otherwise their
    // absence after the upload would prove nothing.
    const shot = await sharp(photo).metadata()
    expect([shot.orientation, shot.exif?.toString('latin1').includes('Camera')]).toEqual([6, true])
    const res = await upload(photo)
    expect(res.code).toBe(200)
    const bytes = stored(res.data)
    const meta = await sharp(bytes).metadata()
    // Upright, the picture is 3000 x 4000. Fitting the long side into 2048 scales by 0.512, and
    // 3000 x 0.512 is 1536.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width: 1536,
      height: 2048,
    })
    expect(meta.exif).toBeUndefined()
    // The tag has to go once the pixels are turned, or a viewer would turn the picture a second
    // time.
    expect(meta.orientation).toBeUndefined()
    const row = h.app.db.prepare('SELECT mime, size, width, height FROM files ORDER BY id DESC LIMIT 1').get()
    // The recorded size is that of the stored file, not of the upload.
    expect(row).toEqual({ mime: 'image/jpeg', size: bytes.length, width: 1536, height: 2048 })
  })

  it.each([
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('keeps a small %s as it is sized, in its own format', async (format, mime) => {
    const res = await upload(await picture(300, 120).toFormat(format).toBuffer(), mime)
    expect(res.data).toMatch(new RegExp(`\\.${format === 'png' ? 'png' : 'webp'}$`))
    const meta = await sharp(stored(res.data)).metadata()
    // Both sides are under the limit, so the picture must not be enlarged to reach it.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 300, 120])
  })
})
