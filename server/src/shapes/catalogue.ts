// Read-side shapes of the catalogue records, shared with the commerce routes.
// Ids travel as text; money as yuan (a number with at most two decimals); the database keeps fen.
import type { Db } from '../db/open.ts'

/** Whole fen to yuan for an answer. */
export const yuan = (fen: number | null | undefined): number => Math.round(Number(fen || 0)) / 100

/**
 * Null and undefined become an empty string, while an id of 0 stays '0'.
 */
export const idText = (id: number | bigint | null | undefined): string => (id == null ? '' : String(id))

// ---- users ----

export interface UserRow {
  /**
   * The whole users row, including the password hash and the openids. Send it out through
   * serialiseUser, which names the fields that may leave the server.
   */
  id: number
  mobile: string
  password_hash: string | null
  nick_name: string
  head_image_url: string
  actual_name: string
  sex: number | null
  birthday: string
  expand3: string
  balance_fen: number
  integral: number
  wx_openid: string | null
  wx_unionid: string | null
  apple_openid: string | null
  shop_id: number | null
  closed: number
  create_time: string
}

/** The profile object of login answers and `users/{id}` (`userInfo`). */
export function serialiseUser(u: UserRow) {
  // The password hash, the openids, the unionid and the closed flag are left out on purpose of
  // this list, so a new column stays private until it is added here. A balance of 12345 fen goes
  // out as 123.45.
  return {
    id: idText(u.id),
    mobile: u.mobile,
    nickName: u.nick_name,
    headImageUrl: u.head_image_url,
    actualName: u.actual_name,
    sex: u.sex,
    birthday: u.birthday,
    expand3: u.expand3,
    balance: yuan(u.balance_fen),
    integral: u.integral,
    shopId: idText(u.shop_id),
    createTime: u.create_time,
  }
}

/**
 * A closed account is treated like one that does not exist: both give undefined.
 */
export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND closed = 0').get(id) as UserRow | undefined
}

// ---- shops ----

export interface ShopRow {
  id: number
  shop_name: string
  city: string
  district: string
  start_business_time: string
  end_business_time: string
  store_area: number
  user_mobile: string
  shop_map_address: string
  full_address: string
  expand1: string
  shop_images: string
  latitude: number
  longitude: number
  sort: number
  status: number
  create_time: string
}

/**
 * The sort and status columns are not passed on; they serve the queries.
 */
export function serialiseShop(s: ShopRow) {
  return {
    id: idText(s.id),
    shopName: s.shop_name,
    city: s.city,
    district: s.district,
    startBusinessTime: s.start_business_time,
    endBusinessTime: s.end_business_time,
    storeArea: s.store_area,
    userMobile: s.user_mobile,
    shopMapAddress: s.shop_map_address,
    fullAddress: s.full_address,
    expand1: s.expand1,
    shopImages: s.shop_images,
    latitude: s.latitude,
    longitude: s.longitude,
    createTime: s.create_time,
  }
}
export type Shop = ReturnType<typeof serialiseShop>

export function shopById(db: Db, id: number | null | undefined): Shop | null {
  // Callers may pass an optional reference straight from a row; an empty one costs no query.
  if (id == null) return null
  // Only shops with status 1 are found. Old records that must still name a shop in another state
  // go through shopOf in the commerce shapes.
  const row = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(id) as ShopRow | undefined
  return row ? serialiseShop(row) : null
}

// ---- venues ----

export interface PlaceRow {
  id: number
  shop_id: number
  place_name: string
  place_price_before_fen: number
  place_price_after_fen: number
  demarcation_point: string
  sort: number
  status: number
}

/**
 * Both prices are stored in fen and leave in yuan. The demarcation point is passed on as the
 * stored text.
 */
export function serialisePlace(p: PlaceRow) {
  return {
    id: idText(p.id),
    shopId: idText(p.shop_id),
    placeName: p.place_name,
    placePriceBefore: yuan(p.place_price_before_fen),
    placePriceAfter: yuan(p.place_price_after_fen),
    demarcationPoint: p.demarcation_point,
  }
}

// ---- coaches ----

export interface CoachRow {
  id: number
  shop_id: number
  user_name: string
  nick_name: string
  head_image_url: string
  mobile: string
  slogan: string
  certificate: string
  detail: string
  honor: string
  sort: number
  status: number
}

/**
 * The picture and nickname sit in a nested user object although they are columns of the coach row.
 * The mobile number is not passed on.
 */
export function serialiseCoach(c: CoachRow) {
  return {
    id: idText(c.id),
    shopId: idText(c.shop_id),
    userName: c.user_name,
    user: { headImageUrl: c.head_image_url, nickName: c.nick_name },
    slogan: c.slogan,
    certificate: c.certificate,
    detail: c.detail,
    honor: c.honor,
  }
}
export type Coach = ReturnType<typeof serialiseCoach>

/**
 * Finds only coaches with status 1, so null can mean either an unknown id or a coach who is no
 * longer active.
 */
export function coachById(db: Db, id: number | null | undefined): Coach | null {
  if (id == null) return null
  const row = db.prepare('SELECT * FROM coach_infos WHERE id = ? AND status = 1').get(id) as CoachRow | undefined
  return row ? serialiseCoach(row) : null
}

// ---- goods and course packages ----

export interface GoodsRow {
  id: number
  type: number
  activity_type: number
  course_type: number | null
  shop_id: number | null
  mall_goods_category_id: number | null
  title: string
  subtitle: string
  thumbnail: string
  images: string
  price_fen: number
  original_price_fen: number
  integral: number
  month_sales: number
  stock: number
  description: string
  specification: string
  one_to_many: number
  max_people: number
  quantity: number
  duration: number
  give_away_goods_id: number | null
  give_away_quantity: number
  second_kill_start_time: string
  second_kill_end_time: string
  group_size: number
  status: number
  sort: number
  create_time: string
}

/** A goods or course record; `full` adds the store and the gift (detail screens, course lists). */
export function serialiseGoods(db: Db, g: GoodsRow, full = true) {
  // The part common to the short and the full form. The thumbnail goes out under two names, and
  // oneToMany is true only for a stored 1.
  const base = {
    id: idText(g.id),
    type: g.type,
    activityType: g.activity_type,
    courseType: g.course_type,
    shopId: idText(g.shop_id),
    mallGoodsCategoryId: idText(g.mall_goods_category_id),
    title: g.title,
    subtitle: g.subtitle,
    thumbnail: g.thumbnail,
    goodsImg: g.thumbnail,
    images: g.images,
    price: yuan(g.price_fen),
    originalPrice: yuan(g.original_price_fen),
    integral: g.integral,
    monthSales: g.month_sales,
    stock: g.stock,
    description: g.description,
    specification: g.specification,
    oneToMany: g.one_to_many === 1,
    maxPeople: g.max_people,
    quantity: g.quantity,
    duration: g.duration,
    giveAwayGoodsIds: idText(g.give_away_goods_id),
    giveAwayQuantity: g.give_away_quantity,
    secondKillStartTime: g.second_kill_start_time,
    secondKillEndTime: g.second_kill_end_time,
    groupSize: g.group_size,
    createTime: g.create_time,
  }
  // The short form stops here, before the lookups of the shop and the gift, which would otherwise
  // add up to two queries for each row of a list.
  if (!full) return base
  // The gift is looked up whatever its status. If its row is gone the result is undefined, and the
  // answer below then says null.
  const gift =
    g.give_away_goods_id == null
      ? null
      : (db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(g.give_away_goods_id) as GoodsRow | undefined)
  return {
    ...base,
    shop: shopById(db, g.shop_id),
    mallGoods: gift
      ? { id: idText(gift.id), title: gift.title, price: yuan(gift.price_fen), thumbnail: gift.thumbnail }
      : null,
  }
}
export type Goods = ReturnType<typeof serialiseGoods>

/**
 * Applies no status filter, unlike shopById and coachById, so order lines can still read goods of
 * any status. Callers that sell must check the status themselves.
 */
export function goodsRowById(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as GoodsRow | undefined
}

// ---- paging ----

export interface Page<T> {
  /**
   * Pages count from 1, and pages is 0 when there are no records at all.
   */
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

/** One page of a query: `sql` selects the rows (no LIMIT), counted by wrapping it. */
export function pageOf<R, T>(
  db: Db,
  sql: string,
  params: unknown[],
  current: number,
  size: number,
  map: (row: R) => T,
): Page<T> {
  // The query text is placed into the statement as it is, so it must be fixed text with its values
  // in params. The count takes the same params as the rows, which keeps both on the same filter.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n
  // Page 3 with size 10 skips 20 rows. LIMIT and OFFSET come last in the text, so their values
  // follow params. The query needs an ORDER BY with a unique last key, or rows may repeat or go
  // missing between pages. A page past the end gives no records.
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, size, (current - 1) * size) as R[]
  // A started page counts as a whole one: 41 records at size 20 make 3 pages.
  return { records: rows.map(map), total, pages: Math.ceil(total / size), current, size }
}
