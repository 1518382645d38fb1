// The store lists, kept ready as JSON. A city's stores are asked for all at once (600 for the Courses
// tab, 999 for the pickers, on every visit), and building a thousand records per request was nearly
// all of its cost. A counter that triggers move (store_list_version) says when to build them again.
// The kept JSON writes characters beyond ASCII as \u escapes: the same JSON, about as small once
// compressed, and a client decodes half a megabyte of ASCII many times faster than of mixed UTF-8
// (that decoding, not the server, was most of the time an answer took under load).
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import type { Db } from '../../db/open.ts'
import { serialiseGoods, serialiseShop, type GoodsRow, type ShopRow } from '../../shapes/catalogue.ts'

export interface StoreEntry {
  id: number
  city: string
  /** The name with ASCII letters in lower case, matched as the LIKE of the other lists matches. */
  key: string
  latitude: number
  longitude: number
  /** The store with its venue count, as UTF-8 JSON without its closing brace, so fields can follow. */
  open: Buffer
  /** Its course list as a UTF-8 JSON array. */
  courses: Buffer
}

const MAX_ANSWERS = 16

const lowerAscii = (text: string) => text.replace(/[A-Z]+/g, (c) => c.toLowerCase())

/** JSON of a value in ASCII only: every UTF-16 unit past U+007E as its \u escape. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

export function storeLists(db: Db) {
  const version = db.prepare('SELECT version FROM store_list_version').pluck()
  const shops = db.prepare(
    `SELECT s.*, COALESCE(v.n, 0) AS site_num FROM shops s
     LEFT JOIN (SELECT shop_id, COUNT(*) AS n FROM places WHERE status = 1 GROUP BY shop_id) v ON v.shop_id = s.id
     WHERE s.status = 1 ORDER BY s.sort, s.id`,
  )
  const courses = db.prepare(
    'SELECT * FROM mall_goods WHERE type = 1 AND activity_type = 0 AND status = 1 ORDER BY course_type = 0, sort, id',
  )
  let built: { version: number; all: StoreEntry[]; byId: Map<number, StoreEntry> } | undefined
  // The last answers by address: a picker opened again from the same stored position asks the same.
  const answers = new Map<string, { version: number; answer: StoreAnswer }>()

  // One read transaction, so the counter and the rows come from the same moment.
  const build = db.transaction(() => {
    const v = version.get() as number
    if (built?.version === v) return built
    const lists = new Map<number, unknown[]>()
    for (const g of courses.all() as GoodsRow[]) {
      const list = lists.get(g.shop_id as number) ?? []
      list.push(serialiseGoods(db, g, false))
      lists.set(g.shop_id as number, list)
    }
    const all = (shops.all() as (ShopRow & { site_num: number })[]).map((row): StoreEntry => ({
      id: row.id,
      city: row.city,
      key: lowerAscii(row.shop_name),
      latitude: row.latitude,
      longitude: row.longitude,
      open: Buffer.from(asciiJson({ ...serialiseShop(row), siteNum: row.site_num }).slice(0, -1), 'latin1'),
      courses: Buffer.from(asciiJson(lists.get(row.id) ?? []), 'latin1'),
    }))
    return (built = { version: v, all, byId: new Map(all.map((e) => [e.id, e])) })
  })

  return {
    /** The active stores of a city (all when '') whose name holds the text, in the stores' own order. */
    filter(city: string, shopName: string): StoreEntry[] {
      const all = build().all
      const text = lowerAscii(shopName)
      return !city && !text ? all : all.filter((e) => (!city || e.city === city) && (!text || e.key.includes(text)))
    },
    byId: (id: number) => build().byId.get(id),
    /** The answer to an address, made again only when the stores changed since. */
    answer(address: string, make: () => Buffer): StoreAnswer {
      const version = build().version
      const kept = answers.get(address)
      if (kept?.version === version) return kept.answer
      const answer = new StoreAnswer(make())
      answers.delete(address)
      answers.set(address, { version, answer })
      if (answers.size > MAX_ANSWERS) answers.delete(answers.keys().next().value!)
      return answer
    },
  }
}

const HEAD = Buffer.from(asciiJson({ code: 200, msg: '操作成功' }).slice(0, -1) + ',"data":', 'latin1')

/**
 * The envelope of pieces kept encoded and ASCII texts between them, written into one buffer: encoding
 * the Chinese texts of a thousand stores anew for every answer cost more than all the rest.
 */
export function envelopeOf(pieces: (Buffer | string)[]): Buffer {
  let size = HEAD.length + 1
  for (const p of pieces) size += p.length
  const out = Buffer.allocUnsafe(size)
  let at = HEAD.copy(out, 0)
  for (const p of pieces) at += typeof p === 'string' ? out.write(p, at, 'latin1') : p.copy(out, at)
  out.write('}', at, 'latin1')
  return out
}

/**
 * The picker's answer from a position: one page of the stores, nearest first (stores at the same
 * distance in their own order), each with its distance in km to two places. Written straight into
 * one buffer: a different position per customer makes it anew for every request.
 */
export function nearestFirst(
  stores: StoreEntry[],
  distanceTo: (e: StoreEntry) => number,
  current: number,
  size: number,
): Buffer {
  const n = stores.length
  const km = new Float64Array(n)
  for (let i = 0; i < n; i++) km[i] = distanceTo(stores[i])
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => km[a] - km[b] || a - b)
  const page = order.slice((current - 1) * size, current * size)
  const tails = page.map((i) => `,"distance":${Math.round(km[i] * 100) / 100}}`)
  let length = HEAD.length + 3
  page.forEach((i, k) => (length += stores[i].open.length + tails[k].length + 1))
  const out = Buffer.allocUnsafe(length)
  out.set(HEAD, 0)
  let at = HEAD.length
  out[at++] = 0x5b // [
  page.forEach((i, k) => {
    if (k) out[at++] = 0x2c // ,
    out.set(stores[i].open, at)
    at += stores[i].open.length
    const tail = tails[k]
    for (let j = 0; j < tail.length; j++) out[at++] = tail.charCodeAt(j)
  })
  out[at++] = 0x5d // ]
  out[at++] = 0x7d // }
  return out.subarray(0, at)
}

/** An answer kept with its compressed forms, each made once, when a client first takes it. */
export class StoreAnswer {
  private compressed: { br?: Buffer; gzip?: Buffer } = {}
  constructor(readonly body: Buffer) {}

  encoded(encoding: 'br' | 'gzip'): Buffer {
    return (this.compressed[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(this.body))
  }
}

const brotliLater = promisify(brotliCompress)
const gzipLater = promisify(gzip)

/**
 * An answer made for one request only (a list sorted by the customer's own position): compressed off
 * the event loop, at a light level, so concurrent customers neither queue behind each other's
 * compression nor wait for a ratio that saves little on the wire.
 */
export function compressOnce(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotliLater(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipLater(body, { level: 1 })
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function encodingFor(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set(
    (accept ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') || taken.has('*') ? 'gzip' : null
}
