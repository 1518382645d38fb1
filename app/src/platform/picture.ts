/**
 * Getting a picked photo ready to send: a phone camera's 4000 x 3000 JPEG of several MB becomes a
 * JPEG of at most 2048 px on its long side, turned the way the camera meant it, well under the file
 * store's limit.
 */

/** The long side of a prepared picture, at most. */
export const PICTURE_MAX_SIDE = 2048
/** The size a prepared picture aims to stay under (the file store takes up to 5 MB). */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024

/** The bytes are no picture this device can read (a damaged file, an unknown format). */
export class UnreadablePicture extends Error {
  constructor() {
    super('图片无法识别')
    this.name = 'UnreadablePicture'
  }
}

/** Prepares picked photos for upload. */
export interface PictureShrinker {
  /**
   * Resolves with the picture to send: a JPEG whose long side is at most `PICTURE_MAX_SIDE`, drawn
   * the way its orientation tag says, aiming under `PICTURE_MAX_BYTES`. Rejects with
   * `UnreadablePicture` when the bytes cannot be read as a picture.
   */
  shrink(file: Blob): Promise<Blob>
}

interface Drawable {
  source: CanvasImageSource
  width: number
  height: number
  done(): void
}

// The orientation tag is applied while decoding, so the canvas gets the picture already upright.
async function decode(file: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() }
    } catch {
      throw new UnreadablePicture()
    }
  }
  // Older browsers: an image element, which also honours the orientation tag.
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  try {
    await img.decode()
  } catch {
    URL.revokeObjectURL(url)
    throw new UnreadablePicture()
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(url) }
}

function encode(picture: Drawable, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new UnreadablePicture())
  // JPEG has no transparency: a screenshot's clear parts turn white, not black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(picture.source, 0, 0, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new UnreadablePicture())), 'image/jpeg', quality),
  )
}

const STEPS: [scale: number, quality: number][] = [
  [1, 0.85],
  [1, 0.7],
  [1, 0.55],
  [0.75, 0.55],
  [0.5, 0.55],
]

async function browserShrink(file: Blob): Promise<Blob> {
  const picture = await decode(file)
  try {
    if (!picture.width || !picture.height) throw new UnreadablePicture()
    const fit = Math.min(1, PICTURE_MAX_SIDE / Math.max(picture.width, picture.height))
    let blob: Blob | null = null
    // A busy picture may stay large at good quality: less quality first, then fewer pixels.
    for (const [scale, quality] of STEPS) {
      const width = Math.max(1, Math.round(picture.width * fit * scale))
      const height = Math.max(1, Math.round(picture.height * fit * scale))
      blob = await encode(picture, width, height, quality)
      if (blob.size <= PICTURE_MAX_BYTES) break
    }
    return blob!
  } finally {
    picture.done()
  }
}

const browserShrinker: PictureShrinker = { shrink: browserShrink }

let current: PictureShrinker = browserShrinker

/** Replaces the shrinker (tests); null puts the browser's back. */
export function installShrinker(shrinker: PictureShrinker | null): void {
  current = shrinker ?? browserShrinker
}

/** The picked photo made ready to send; rejects with `UnreadablePicture` when it cannot be read. */
export const shrinkPicture = (file: Blob): Promise<Blob> => current.shrink(file)
