// Picture uploads: JPEG, PNG or WebP recognised by their bytes, limited in size and pixels, decoded
// and stored anew (upright, at most 2048 px long, without metadata such as a photo's GPS position)
// under a generated name, served from /uploads/.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import sharp from 'sharp'
import fastifyStatic from '@fastify/static'
import { ApiError, badRequest, ok } from '../../envelope.ts'
import { userIdOf } from '../../auth.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_SIDE = 8000
const MAX_PIXELS = 40_000_000
/** The long side of a stored picture; larger ones are scaled down. */
export const STORED_MAX_SIDE = 2048

/**
 * Decodes the whole picture (a file that only starts like one is refused) and encodes it again in its
 * own format: turned as its orientation says, scaled to fit, with no metadata carried over.
 */
async function reencode(buffer: Buffer, info: ImageInfo) {
  try {
    const { data, info: out } = await sharp(buffer, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' })
      .rotate()
      .resize({ width: STORED_MAX_SIDE, height: STORED_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .toFormat(info.ext === 'jpg' ? 'jpeg' : info.ext, info.ext === 'png' ? {} : { quality: 85 })
      .toBuffer({ resolveWithObject: true })
    return { data, width: out.width, height: out.height }
  } catch {
    throw badRequest('图片无法识别')
  }
}

export interface ImageInfo {
  mime: 'image/jpeg' | 'image/png' | 'image/webp'
  ext: 'jpg' | 'png' | 'webp'
  width: number
  height: number
}

/** What kind of picture the bytes are, with its size; null for anything else. */
export function sniffImage(b: Buffer): ImageInfo | null {
  // The length test comes first because the reads throw past the end of the buffer; 24 bytes just
  // cover the height at offset 20.
  if (
    b.length >= 24 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.readUInt32BE(4) === 0x0d0a1a0a &&
    b.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return { mime: 'image/png', ext: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegInfo(b)
  if (b.length >= 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP')
    return webpInfo(b)
  return null
}

/**
 * Walks the segments from the one after the start marker until a frame header gives the size.
 * Returns null if a segment does not begin with 0xff or the data ends first.
 */
function jpegInfo(b: Buffer): ImageInfo | null {
  let i = 2
  // The furthest read below is the two bytes at `i + 7`, so this bound keeps every read inside the
  // buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    // These markers stand alone with no length field; reading one would jump to a wrong offset.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers carry the picture size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // A precision byte at `i + 4` comes first, then height, then width.
      return { mime: 'image/jpeg', ext: 'jpg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20. Even a length of 0 moves on by 2, so the loop ends.
    i += 2 + len
  }
  return null
}

function webpInfo(b: Buffer): ImageInfo | null {
  const chunk = b.toString('ascii', 12, 16)
  // The low 14 bits hold the side; the mask drops the two scaling bits above them.
  if (chunk === 'VP8 ' && b.length >= 30)
    return { mime: 'image/webp', ext: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    // Two 14-bit fields, each one less than the side, so 63 means 64. `>>` may carry the sign
    // down, but the mask removes it.
    const bits = b.readUInt32LE(21)
    return { mime: 'image/webp', ext: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  // Three-byte little-endian sides, again stored minus one.
  if (chunk === 'VP8X' && b.length >= 30)
    return { mime: 'image/webp', ext: 'webp', width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
  return null
}

// Uploads need no login (the app sends none), so each address gets a modest budget.
const WINDOW_MS = 60 * 1000
const MAX_PER_WINDOW = 30

export default async function files(app: FastifyInstance): Promise<void> {
  const { db, settings } = app
  mkdirSync(settings.uploadsDir, { recursive: true })
  const recent = new Map<string, number[]>()

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })

    scope.post<{ Querystring: { dirPath?: string } }>(
      '/api/fe/files/batch',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { dirPath: { type: 'string', pattern: '^[a-zA-Z0-9_-]{0,32}$' } },
          },
        },
      },
      async (req) => {
        const now = Date.now()
        const stamps = (recent.get(req.ip) ?? []).filter((t) => now - t < WINDOW_MS)
        if (stamps.length >= MAX_PER_WINDOW) throw new ApiError(429, '上传过于频繁，请稍后再试')
        stamps.push(now)
        recent.set(req.ip, stamps)

        if (!req.isMultipart()) throw badRequest('请选择要上传的图片')
        let buffer: Buffer | null = null
        try {
          for await (const part of req.parts()) {
            if (part.type !== 'file') continue
            if (part.fieldname !== 'uploadFiles' || buffer) {
              part.file.resume()
              continue
            }
            buffer = await part.toBuffer()
          }
        } catch (err) {
          const status = (err as { statusCode?: number }).statusCode
          if (status === 413) throw new ApiError(413, '图片不能超过5MB')
          throw badRequest('上传内容格式错误')
        }
        if (!buffer || !buffer.length) throw badRequest('请选择要上传的图片')
        const info = sniffImage(buffer)
        if (!info) throw badRequest('仅支持JPG、PNG或WebP格式的图片')
        if (!info.width || !info.height) throw badRequest('不是有效的图片')
        if (info.width > MAX_SIDE || info.height > MAX_SIDE || info.width * info.height > MAX_PIXELS)
          throw badRequest('图片尺寸过大')
        const picture = await reencode(buffer, info)
        const name = `${randomBytes(16).toString('hex')}.${info.ext}`
        writeFileSync(join(settings.uploadsDir, name), picture.data, { flag: 'wx' })
        db.prepare('INSERT INTO files (name, mime, size, width, height, user_id) VALUES (?, ?, ?, ?, ?, ?)').run(
          name,
          info.mime,
          picture.data.length,
          picture.width,
          picture.height,
          userIdOf(db, req),
        )
        return ok(`/uploads/${name}`, '上传成功')
      },
    )
  })

  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  })
}
