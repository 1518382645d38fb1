// The benchmark's data folder: the sandbox seed plus many stores, venues and venue bookings, written
// into the backend's own tables so every answer is made by the real queries.
import { openDb, type Db } from '../server/src/db/open.ts'
import { seed, DEMO_MOBILE } from '../server/src/db/seed.ts'

export interface BenchData {
  /** Stores added to the seed's. */
  stores: number
  /** Venues of each added store. */
  venuesPerStore: number
  /** Paid venue bookings (one hour each) spread over the added venues. */
  bookings: number
}

const CITIES = [
  { city: '深圳市', lat: 22.54, lng: 114.05 },
  { city: '广州市', lat: 23.13, lng: 113.26 },
  { city: '杭州市', lat: 30.27, lng: 120.15 },
  { city: '上海市', lat: 31.23, lng: 121.47 },
  { city: '北京市', lat: 39.9, lng: 116.4 },
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dayFromToday = (n: number) => {
  const d = new Date()
  d.setHours(12, 0, 0, 0)
  d.setDate(d.getDate() + n)
  return dayText(d)
}

/** Venue booking hours start at 08:00..21:00; bookings made by the bench itself use tomorrow. */
export const OPEN_HOURS = Array.from({ length: 14 }, (_, i) => `${pad(8 + i)}:00`)
export const BENCH_BOOKING_DAY = () => dayFromToday(1)

/** Creates and fills the database file; answers the ids of the added venues with their stores. */
export async function makeBenchDb(
  file: string,
  data: BenchData,
): Promise<{ venues: { id: number; shopId: number }[] }> {
  const db = openDb(file)
  try {
    // A light password hash: the demo login is not what is measured.
    await seed(db, { scryptN: 16384 })
    const venues = addStores(db, data)
    addBookings(db, venues, data.bookings)
    topUpDemo(db, 10_000_000)
    db.pragma('wal_checkpoint(TRUNCATE)')
    return { venues }
  } finally {
    db.close()
  }
}

function addStores(db: Db, data: BenchData): { id: number; shopId: number }[] {
  const images = db.prepare('SELECT shop_images FROM shops ORDER BY id').pluck().all() as string[]
  const shop = db.prepare(
    `INSERT INTO shops (shop_name, city, district, start_business_time, end_business_time, store_area, user_mobile,
       shop_map_address, full_address, expand1, shop_images, latitude, longitude, sort)
     VALUES (?, ?, '', '08:00', '22:00', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const place = db.prepare(
    `INSERT INTO places (shop_id, place_name, place_price_before_fen, place_price_after_fen, demarcation_point, sort)
     VALUES (?, ?, 8000, 12000, '18:00', ?)`,
  )
  const venues: { id: number; shopId: number }[] = []
  db.transaction(() => {
    for (let i = 0; i < data.stores; i++) {
      const c = CITIES[i % CITIES.length]
      // Spread over about 60 km around the city centre, the same way every run.
      const dLat = (((i * 7919) % 1000) / 1000 - 0.5) * 0.6
      const dLng = (((i * 104729) % 1000) / 1000 - 0.5) * 0.6
      const name = `翎跃体育${c.city.replace('市', '')}${i + 1}号馆`
      const shopId = Number(
        shop.run(
          name,
          c.city,
          800 + (i % 12) * 100,
          `0755-8${String(1000000 + i).slice(-7)}`,
          `${c.city}体育路${i + 1}号`,
          `${c.city}体育路${i + 1}号${(i % 5) + 1}楼`,
          `${c.city}体育路${i + 1}号${(i % 5) + 1}楼`,
          images[i % images.length],
          c.lat + dLat,
          c.lng + dLng,
          100 + i,
        ).lastInsertRowid,
      )
      for (let v = 0; v < data.venuesPerStore; v++)
        venues.push({ id: Number(place.run(shopId, `${v + 1}号场`, v).lastInsertRowid), shopId })
    }
  })()
  return venues
}

function addBookings(db: Db, venues: { id: number; shopId: number }[], count: number): void {
  const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
  const names = new Map(
    (db.prepare('SELECT id, shop_name FROM shops').all() as { id: number; shop_name: string }[]).map((s) => [
      s.id,
      s.shop_name,
    ]),
  )
  const order = db.prepare(
    `INSERT INTO shop_place_orders (user_id, shop_id, shop_name, place_time, place_price_fen, additional_price_fen,
       total_price_fen, status, create_ms, create_time) VALUES (?, ?, ?, ?, ?, 0, ?, 1, ?, ?)`,
  )
  const pay = db.prepare(
    `INSERT INTO pay_infos (user_id, kind, ref_id, amount_fen, status, pay_model, pay_time, create_time)
     VALUES (?, 'place', ?, ?, 1, 'WX_PAY', ?, ?)`,
  )
  const link = db.prepare('UPDATE shop_place_orders SET pay_info_id = ? WHERE id = ?')
  const detail = db.prepare(
    `INSERT INTO shop_place_order_details (order_id, place_id, place_name, place_time, start_time, end_time, price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = new Date()
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const venue = venues[k % venues.length]
      const round = Math.floor(k / venues.length)
      const hour = OPEN_HOURS[round % OPEN_HOURS.length]
      // From the day after tomorrow on: tomorrow stays free for the bench's own bookings.
      const day = dayFromToday(2 + Math.floor(round / OPEN_HOURS.length))
      const priceFen = hour < '18:00' ? 8000 : 12000
      const userId = users[k % users.length]
      const created = new Date(now.getTime() - (count - k) * 60_000)
      const orderId = Number(
        order.run(
          userId,
          venue.shopId,
          names.get(venue.shopId) ?? '',
          day,
          priceFen,
          priceFen,
          created.getTime(),
          stamp(created),
        ).lastInsertRowid,
      )
      const payId = Number(pay.run(userId, orderId, priceFen, stamp(created), stamp(created)).lastInsertRowid)
      link.run(payId, orderId)
      const end = `${pad(Number(hour.slice(0, 2)) + 1)}:00`
      detail.run(orderId, venue.id, `venue ${venue.id}`, day, hour, end, priceFen)
    }
  })()
}

/** Enough balance for every booking the bench pays, entered in the ledger the balance is the sum of. */
function topUpDemo(db: Db, fen: number): void {
  const user = db.prepare('SELECT id, balance_fen FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    id: number
    balance_fen: number
  }
  db.transaction(() => {
    db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(fen, user.id)
    db.prepare(
      `INSERT INTO balance_ledger (user_id, type, amount_fen, balance_after_fen, title, create_time) VALUES (?, 0, ?, ?, '充值', ?)`,
    ).run(user.id, fen, user.balance_fen + fen, stamp(new Date()))
  })()
}
