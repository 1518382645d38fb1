// Real HTTP against a local server on the page's own origin, through the browser's XMLHttpRequest.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * One upload as it arrived over the wire. `body` holds one character per byte, so text and binary
 * parts of the multipart body can be searched in the same string.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let base = ''
let seen: Seen[] = []
/**
 * Read when a request has fully arrived, so a test sets it before uploading. The JSON body keeps
 * its code 200 whatever the status is.
 */
let status = 200

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // latin1 maps each byte to one character, so image bytes survive wherever a chunk is cut; utf8
    // would replace bytes such as 0xff.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 200, msg: '', data: 'http://cdn/x.jpg' }))
    })
  })
  // Port 0 lets the system pick a free port, which `address()` can only tell once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(base + '/')
})

afterAll(() => {
  // A kept-alive connection would otherwise hold the server open after `close()`.
  server.closeAllConnections()
  server.close()
})

beforeEach(() => {
  seen = []
  status = 200
})

/**
 * Loads the modules afresh with this shrinker. The reset comes first, so the store, shrinker and
 * host are set on the same instances that the upload module then imports. `picture` is handed back
 * because its error class belongs to this instance: one imported before the reset would fail
 * `instanceof`.
 */
async function load(shrink: (file: Blob) => Promise<Blob>) {
  vi.resetModules()
  const storage = await import('@/platform/storage')
  storage.installStore(storage.memoryStore({ tokenName: 'gxtoken', tokenValue: 't' }))
  const picture = await import('@/platform/picture')
  picture.installShrinker({ shrink })
  const { settings } = await import('@/settings')
  settings.host = base
  const upload = await import('@/common/upload')
  return { picture, upload }
}

const photo = () => new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' })

describe('uploading a picture', () => {
  it('sends the file as the multipart field uploadFiles, without the token header', async () => {
    const { upload } = await load(async (f) => f)
    const res = await upload.uploadFilePromise(photo())
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.data).data).toBe('http://cdn/x.jpg')
    const [last] = seen
    expect(last.method).toBe('POST')
    expect(last.url).toBe('/api/fe/files/batch?dirPath=test')
    // The stored login's token name is gxtoken, so a token sent as usual would show up under this
    // header.
    expect(last.headers.gxtoken).toBeUndefined()
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(last.body).toContain('name="uploadFiles"; filename="photo.png"')
  })

  // A converted picture gets a name to match its new type: the old extension gives way to .jpg,
  // and an empty name becomes photo.jpg.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['', 'photo.jpg'],
  ])('sends the prepared JPEG of %j as %j', async (name, sent) => {
    const prepared = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' })
    const { upload } = await load(async () => prepared)
    await upload.uploadFilePromise(new File([new Uint8Array(64)], name, { type: 'image/png' }), name)
    expect(seen[0].body).toContain(`filename="${sent}"\r\nContent-Type: image/jpeg`)
    expect(seen[0].body).toContain('\xff\xd8\xff\x09')
  })

  it('hands back the HTTP status of a refused upload for the caller to read', async () => {
    status = 413
    const { upload } = await load(async (f) => f)
    expect((await upload.uploadFilePromise(photo())).statusCode).toBe(413)
  })

  it('sends nothing for a picture that cannot be read, and says so', async () => {
    // The shrinker may name `picture` before it is assigned because it only runs during the
    // upload, after `load` has returned.
    const { picture, upload } = await load(async () => {
      throw new picture.UnreadablePicture()
    })
    const failure = await upload.uploadFilePromise(photo()).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(picture.UnreadablePicture)
    expect(upload.uploadFailure(failure)).toBe('图片无法识别')
    // Only an unreadable picture gets a message here; another failure yields an empty text.
    expect(upload.uploadFailure(new TypeError('上传失败'))).toBe('')
    expect(seen).toEqual([])
  })
})

// 1 of 3 bytes is 33.3…, shown as 33; a total of 0 must give 0% and not the NaN of 0 / 0.
it.each([
  [0, 0, '上传中 0%'],
  [1, 3, '上传中 33%'],
  [512, 1024, '上传中 50%'],
  [1024, 1024, '上传中 100%'],
])('the uploader says how far %i of %i bytes came: %s', async (sent, total, text) => {
  const { progressText } = await import('@/common/upload')
  expect(progressText(sent, total)).toBe(text)
})
