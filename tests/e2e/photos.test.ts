import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import sharp from 'sharp'
import { closeBrowser, loginAsDemo, openFresh, phone, toast } from './browser'

afterAll(closeBrowser)

// The file store's limit (MAX_UPLOAD_BYTES of the server's file routes).
const STORE_LIMIT = 5 * 1024 * 1024
const UPLOAD = '**/api/fe/files/batch**'

/**
 * A phone camera's photo: 4000 x 3000 stored sideways with the tag that turns it upright
 * (orientation 6), its left half red and its right half blue, with grain so that it weighs what a
 * camera's photo does.
 */
async function cameraPhoto(): Promise<Buffer> {
  const width = 4000
  const height = 3000
  const raw = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let i = 0, p = 0; i < width * height; i++, p += 3) {
    seed = (seed * 1103515245 + 12345) >>> 0
    const grain = (seed >>> 24) - 128
    const red = i % width < width / 2
    raw[p] = Math.max(0, Math.min(255, (red ? 200 : 40) + grain))
    raw[p + 1] = Math.max(0, Math.min(255, 60 + grain))
    raw[p + 2] = Math.max(0, Math.min(255, (red ? 40 : 200) + grain))
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer()
}

let photo: Buffer
beforeAll(async () => {
  photo = await cameraPhoto()
})

/** The picture inside a multipart body of one file. */
function filePart(body: Buffer): Buffer {
  const start = body.indexOf('\r\n\r\n', body.indexOf('name="uploadFiles"')) + 4
  const boundary = body.subarray(0, body.indexOf('\r\n'))
  return body.subarray(start, body.lastIndexOf(Buffer.concat([Buffer.from('\r\n'), boundary])))
}

/** Average red and blue of a band across the picture (rows from `top` to `bottom` as fractions). */
async function band(picture: Buffer, top: number, bottom: number) {
  const { width, height } = await sharp(picture).metadata()
  const part = await sharp(picture)
    .extract({ left: 0, top: Math.round(height! * top), width: width!, height: Math.round(height! * (bottom - top)) })
    .toBuffer()
  const { channels } = await sharp(part).stats()
  return { red: channels[0].mean, blue: channels[2].mean }
}

/**
 * Notes what the page sends to the file store, and slows the page's uploads to 1 MB/s so that the
 * uploader's progress can be seen while one goes.
 */
async function watchUploads(page: Page) {
  const bodies: Buffer[] = []
  await page.route(UPLOAD, (route) => {
    bodies.push(route.request().postDataBuffer() ?? Buffer.alloc(0))
    return route.continue()
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  })
  return bodies
}

// Part of the way, neither at the start nor at the end.
const underway = /^上传中 [1-9]\d?%$/

async function expectPreparedPhoto(body: Buffer) {
  const sent = filePart(body)
  // Well under the store's limit, which the camera's photo is over.
  expect(photo.length).toBeGreaterThan(STORE_LIMIT)
  expect(sent.length).toBeLessThan(STORE_LIMIT / 2)
  const meta = await sharp(sent).metadata()
  expect(meta.format).toBe('jpeg')
  expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(2048)
  expect(Math.max(meta.width!, meta.height!)).toBeGreaterThanOrEqual(1024)
  // Upright as the camera meant it: portrait, red above blue, with no tag left to turn it again.
  expect(meta.height! / meta.width!).toBeCloseTo(4 / 3, 1)
  expect(meta.orientation ?? 1).toBe(1)
  const top = await band(sent, 0.05, 0.45)
  const bottom = await band(sent, 0.55, 0.95)
  expect(top.red).toBeGreaterThan(top.blue + 80)
  expect(bottom.blue).toBeGreaterThan(bottom.red + 80)
}

const unreadable = { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }
const cameraFile = () => ({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo })
type Picked = { name: string; mimeType: string; buffer: Buffer }

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/** The app's three picture uploads: how to reach each, pick a file there and see it stored. */
interface Uploader {
  open(page: Page): Promise<Locator>
  pick(page: Page, at: Locator, file: Picked): Promise<void>
  stored(at: Locator): Promise<unknown>
}

const tilePicker: Uploader['pick'] = (_page, at, file) => at.locator('input[type=file]').setInputFiles(file)
// A tile has a mask while it uploads and when it failed; a stored picture has none.
const tileStored: Uploader['stored'] = async (at) => {
  await expect.poll(() => at.locator('.van-uploader__preview').count()).toBe(1)
  await expect.poll(() => at.locator('.van-uploader__mask').count()).toBe(0)
}

const uploaders: [string, Uploader][] = [
  [
    'the offline payment proof',
    {
      async open(page) {
        const list = (await (
          await page.request.get('/api/fe/mallGoodss', {
            params: { current: 1, size: 20, activityType: 0, type: 1, courseType: 1, shopId: 1 },
          })
        ).json()) as { data: { records: { id: string; price: number }[] } }
        const course = list.data.records.find((c) => c.price > 0)!
        await openFresh(page, `order/courseDetail/courseDetail?type=course&id=${course.id}`)
        await screen(page, 'order/courseDetail/courseDetail').getByRole('button', { name: '同意并抢购' }).click()
        await screen(page, 'mall/help/help').getByRole('button', { name: '阅读并同意' }).click()
        const at = screen(page, 'order/courseConfirm/courseConfirm')
        await at.getByText('线下支付', { exact: true }).click()
        return at
      },
      pick: tilePicker,
      stored: tileStored,
    },
  ],
  [
    'the points application',
    {
      async open(page) {
        await openFresh(page, 'order/integralList/integralList')
        const at = screen(page, 'order/integralList/integralList')
        await at.getByRole('tab', { name: '积分申请' }).click()
        return at
      },
      pick: tilePicker,
      stored: tileStored,
    },
  ],
  [
    'the avatar',
    {
      async open(page) {
        await openFresh(page, 'mall/userinfo/userinfo')
        return screen(page, 'mall/userinfo/userinfo')
      },
      async pick(page, at, file) {
        const chooser = page.waitForEvent('filechooser')
        await at.getByRole('button', { name: /头像/ }).click()
        await (await chooser).setFiles(file)
      },
      stored: (at) => expect.poll(() => at.getByAltText('头像').getAttribute('src')).toMatch(/\/uploads\//),
    },
  ],
]

describe.each(uploaders)('a photo from a phone camera on %s', (_name, uploader) => {
  it('goes at most 2048 px on its long side, upright and small, with its progress shown', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const at = await uploader.open(page)
    const bodies = await watchUploads(page)

    await uploader.pick(page, at, cameraFile())
    await expect.poll(() => at.getByText(underway).isVisible()).toBe(true)
    await uploader.stored(at)
    await expect.poll(() => at.getByText(/^上传中/).count()).toBe(0)
    expect(bodies).toHaveLength(1)
    await expectPreparedPhoto(bodies[0])
    await context.close()
    expect(errors).toEqual([])
  })

  it('says so when the file is no picture, and sends nothing', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const at = await uploader.open(page)
    const sent: Request[] = []
    page.on('request', (r) => void (r.url().includes('/api/fe/files/batch') && sent.push(r)))

    await uploader.pick(page, at, unreadable)
    await expect.poll(() => toast(page, '图片无法识别').isVisible()).toBe(true)
    expect(sent).toEqual([])
    await context.close()
    expect(errors).toEqual([])
  })
})
