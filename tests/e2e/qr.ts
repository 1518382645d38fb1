import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'

/** Reads the QR code an <img> shows, as a scanner would: its pixels go through a decoder. */
export async function decodeQr(img: Locator): Promise<string | null> {
  const pixels = await img.evaluate((el: HTMLImageElement) => {
    const size = 240
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = size
    const ctx = canvas.getContext('2d')!
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(el, 0, 0, size, size)
    const data = ctx.getImageData(0, 0, size, size).data
    let bin = ''
    for (let i = 0; i < data.length; i++) bin += String.fromCharCode(data[i])
    return { size, rgba: btoa(bin) }
  })
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'))
  return jsQR(rgba, pixels.size, pixels.size)?.data ?? null
}

/** Records the page's Screen Wake Lock requests and releases (headless Chromium grants none). */
export async function recordWakeLock(page: Page): Promise<() => Promise<{ held: number; released: number }>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: { held: number; released: number } }
    w.__wake = { held: 0, released: 0 }
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__wake.held++
          return { release: async () => void w.__wake.released++ }
        },
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __wake: { held: number; released: number } }).__wake)
}

/** Opens a screen inside the running app (as a followed link does), so it works without a network too. */
export async function followLink(page: Page, url: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), '#' + url)
}
