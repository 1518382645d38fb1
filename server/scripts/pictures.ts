// Draws every picture the sandbox serves (SVG sources in scripts/pictures/) and writes PNG, JPEG or
// WebP files: the fixed pictures under server/public/xcximg/, the demo data's under xcximg/seed/ (with
// the names older demo data used), the Apple button at the backend root and the app's PWA icons.
// Run: npx tsx server/scripts/pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import sharp from 'sharp'
import { appIcon, appleButton, fixedPictures } from './pictures/fixed.ts'
import { legacyPictures, seedPictures, type Picture } from './pictures/seed-art.ts'
import { SHOP_NAMES } from '../src/db/seed.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const fonts = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
]

async function render(picture: string | Picture, file: string): Promise<void> {
  const { svg, width } = typeof picture === 'string' ? { svg: picture, width: undefined } : picture
  const image = new Resvg(svg, {
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  }).render()
  mkdirSync(dirname(file), { recursive: true })
  if (file.endsWith('.jpg') || file.endsWith('.webp')) {
    // Neither is drawn with transparency here: lay the picture on white.
    const rgba = Buffer.from(image.pixels)
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3] / 255
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(rgba[i + k] * a + 255 * (1 - a))
      rgba[i + 3] = 255
    }
    if (file.endsWith('.jpg'))
      writeFileSync(file, jpeg.encode({ data: rgba, width: image.width, height: image.height }, 82).data)
    else
      await sharp(rgba, { raw: { width: image.width, height: image.height, channels: 4 } })
        .webp({ quality: 78, effort: 6 })
        .toFile(file)
  } else {
    // Flat drawings: a palette usually makes them a fraction of the size; gradients may not gain.
    const full = image.asPng()
    const palette = await sharp(full).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer()
    writeFileSync(file, palette.length < full.length ? palette : full)
  }
}

const out = join(root, 'server', 'public')
const fixed = Object.entries(fixedPictures())
const seeded = Object.entries({ ...legacyPictures(SHOP_NAMES), ...seedPictures(SHOP_NAMES) })
for (const [rel, source] of fixed) await render(source, join(out, 'xcximg', rel))
for (const [rel, source] of seeded) await render(source, join(out, 'xcximg', 'seed', rel))
await render(appleButton(), join(out, 'appleid_button@4x.png'))
await render(appIcon(192), join(root, 'app', 'public', 'icon-192.png'))
await render(appIcon(512), join(root, 'app', 'public', 'icon-512.png'))
console.log(`${fixed.length + seeded.length + 3} pictures written`)
