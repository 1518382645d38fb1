/*
 * Writes a complete set of demo rows: stores with venues and coaches, goods and courses, banners,
 * parameters, events and customers. `seed` hashes the demo password first, runs all the catalogue
 * steps in one `tx` call and then hands over to `seedCommerce`. The steps pass row ids along, so
 * their order is fixed: stores come before whatever belongs to a store, goods before the courses
 * that give them away, and both before the banners that link to them. All rows go through
 * `insert`, which answers the new id. Prices are written in yuan here and stored in fen, and dates
 * are offsets from one shared `now`.
 */
import { tx } from './open.ts'
import type { Db } from './open.ts'
import { seedCommerce } from './seed-commerce.ts'
import { hashPassword } from '../domain/passwords.ts'
import { localDateTime } from '../domain/time.ts'
import {
  P,
  HOUR,
  DAY,
  SHOPS,
  VENUES,
  SURNAMES,
  GIVEN,
  COACH_SPORTS,
  CERTIFICATES,
  HONORS,
  COURSE_CATEGORIES,
  GOODS_CATEGORIES,
  POINTS_CATEGORIES,
  USER_AGREEMENT,
  PRIVACY_POLICY,
  MEMBER_AGREEMENT,
  ABOUT,
} from './seed-data.ts'

/** The demo customer everyone can log in as (also in the READMEs). */
export const DEMO_MOBILE = '13800000000'
/**
 * Only its hash reaches the `users` table; `seed` computes that with the caller's `scryptN`.
 */
export const DEMO_PASSWORD = 'Lingyue@2026'

/** Banner groups the app asks for. */
export const HOME_BANNER_GROUP = '213027-4283272949'
export const MALL_BANNER_GROUP = '213027-4283273050'

/**
 * Keeps the order of SHOPS, so the name at index i belongs to the pictures numbered i + 1.
 */
export const SHOP_NAMES = SHOPS.map((s) => s.name)

/**
 * Builds the statement from the row's own keys: { type, title, sort } for `mall_goods_categories`
 * becomes "INSERT INTO mall_goods_categories (type, title, sort) VALUES (?, ?, ?)". Table and
 * column names go into the SQL text as they are, so they must be literals from the code; only
 * values are bound. Columns left out of the row get the table's default.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row)
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
  // Values are read in the order of `keys`, the same order as the columns. The cast converts
  // nothing, so callers turn booleans into 1 or 0 themselves. `Number` makes the id a plain number
  // even if the driver answers a bigint.
  return Number(db.prepare(sql).run(...keys.map((k) => row[k] as string | number | null)).lastInsertRowid)
}

/** Fills an empty database with the demo data, relative to `now` (flash sales, deadlines, messages). */
export async function seed(db: Db, options: { scryptN: number; now?: number }): Promise<void> {
  // Read once and passed down, so that all relative dates of a run agree; a caller can give a
  // fixed `now` to get the same dates again.
  const now = options.now ?? Date.now()
  // Awaited before `tx`, because the callback given to `tx` is synchronous and could not wait for
  // the hash.
  const demoHash = await hashPassword(DEMO_PASSWORD, options.scryptN)
  tx(db, () => seedCatalogue(db, now, demoHash))
  // Comes after `tx` has returned, so the catalogue rows are already there, and its own writes are
  // not part of that call.
  seedCommerce(db)
}

/**
 * The default stands before the spread, so a row with its own `stock` wins: flash sales set 50 and
 * courses 9999, the other goods keep 500.
 */
const goodsRow = (db: Db, row: Record<string, unknown>) => insert(db, 'mall_goods', { stock: 500, ...row })
/**
 * Nothing is escaped, and the title also lands inside the `alt` attribute, so a title must not
 * contain a double quote or markup.
 */
const desc = (title: string, img: string, lines: string[]) =>
  `<p><img src="${img}" alt="${title}" style="width:100%"></p>${lines.map((l) => `<p>${l}</p>`).join('')}`

/**
 * Each step takes what an earlier one answered: `shopIds` feeds coaches, courses and customers,
 * `goods` feeds courses and banners, and the course id is merged into `goods` for the banners.
 * `shopIds` has the order of SHOPS, so index i means the same store in both.
 */
function seedCatalogue(db: Db, now: number, demoHash: string): void {
  const shopIds = seedStores(db)
  seedCoaches(db, shopIds)
  const goods = seedGoods(db, now)
  const firstRegularCourse = seedCourses(db, shopIds, goods)
  seedBanners(db, { ...goods, firstRegularCourse })
  seedParameters(db)
  seedEvents(db, now)
  seedCustomers(db, now, demoHash, shopIds)
}

/** Stores and their venues. */
function seedStores(db: Db): number[] {
  // The picture numbers start at 1: the store at index 0 gets shop-1.webp and shop-1b.webp, joined
  // by a comma in one column.
  const shopIds = SHOPS.map((s, i) =>
    insert(db, 'shops', {
      shop_name: s.name,
      city: s.city,
      district: s.district,
      start_business_time: s.hours[0],
      end_business_time: s.hours[1],
      store_area: s.area,
      user_mobile: s.phone,
      shop_map_address: s.street,
      full_address: s.detail,
      expand1: s.detail,
      shop_images: `${P}shop-${i + 1}.webp,${P}shop-${i + 1}b.webp`,
      latitude: s.lat,
      longitude: s.lng,
      sort: i,
    }),
  )

  shopIds.forEach((shopId, i) => {
    // Gives 3, 4, 5, 3, 4, 5, 3 venues for the seven stores. The count must not exceed the length
    // of VENUES, or the destructuring below would throw on undefined.
    const count = 3 + (i % 3)
    for (let v = 0; v < count; v++) {
      const [name, before, after, point] = VENUES[v]
      // Yuan become whole fen: 45.5 before the demarcation point is stored as 4550, and 80.5 after
      // it as 8050.
      insert(db, 'places', {
        shop_id: shopId,
        place_name: name,
        place_price_before_fen: Math.round(before * 100),
        place_price_after_fen: Math.round(after * 100),
        demarcation_point: point,
        sort: v,
      })
    }
  })

  return shopIds
}

function seedCoaches(db: Db, shopIds: number[]): void {
  // Three coaches per store, one per sport; each works six days a week at home, one day elsewhere.
  const coachIds: number[][] = []
  // Counts coaches across all stores, from 0 to 20, whereas `k` starts again at each store. Names,
  // portraits, phone numbers and experience follow `c`, so they vary from store to store.
  let c = 0
  shopIds.forEach((shopId, i) => {
    // `coachIds[i][k]` is the coach of sport k at store i; the loop after this one relies on that
    // layout.
    coachIds[i] = COACH_SPORTS.map((sport, k) => {
      const name = SURNAMES[c % SURNAMES.length] + GIVEN[(c * 7) % GIVEN.length]
      // For c = 9 the portrait is coach-2.png (eight pictures in rotation), the phone number ends
      // in 1009, and the text speaks of 5 + 3 = 8 years and 300 + 153 = 453 students.
      const id = insert(db, 'coach_infos', {
        shop_id: shopId,
        user_name: `${name}`,
        nick_name: `${name.slice(0, 1)}教练`,
        head_image_url: `${P}coach-${(c % 8) + 1}.png`,
        mobile: `1370000${String(1000 + c).slice(-4)}`,
        slogan: ['用专业点燃热爱，让每一次训练都有收获', '快乐学习，安全第一，循序渐进', '细节决定高度，坚持成就未来'][
          k
        ],
        certificate: CERTIFICATES[sport],
        detail: `从事${sport}教学${5 + (c % 6)}年，累计学员${300 + c * 17}人。\n擅长少儿启蒙与基础动作纠正，课堂氛围轻松有趣。\n注重因材施教，为每位学员制定阶段训练目标。`,
        honor: HONORS[sport],
        sort: k,
      })
      // Must come after the insert, whose name, portrait, phone number and text all read `c`.
      c++
      for (let day = 0; day < 7; day++) {
        // Shifts the day off by sport and by store: at store 0 the three coaches are off on
        // weekdays 0, 1 and 2, at store 5 on 5, 6 and 0. The coaches of one store are therefore
        // never off together.
        const off = (k + i) % 7
        if (day === off) continue
        // Hours depend on the sport's position in COACH_SPORTS: the first works 09:00 to 21:00,
        // the second 08:00 to 18:00, the third 13:00 to 22:00.
        const [start, end] = k === 0 ? ['09:00', '21:00'] : k === 1 ? ['08:00', '18:00'] : ['13:00', '22:00']
        insert(db, 'shop_schedules', {
          coach_info_id: id,
          shop_id: shopId,
          weekday: day,
          start_business_time: start,
          end_business_time: end,
        })
      }
      return id
    })
  })
  // A few coaches also teach at the neighbouring store of their city on their day off.
  for (const [from, to] of [
    [0, 1],
    [1, 0],
    [3, 4],
  ]) {
    // Takes the first sport's coach, so k is 0, and the next line has to repeat the day-off
    // formula above with that k. The coach of store 3, for example, is off on weekday 3 and spends
    // it at store 4. With another formula the coach would be scheduled at two stores on the same
    // day.
    const coach = coachIds[from][0]
    const off = (0 + from) % 7
    insert(db, 'shop_schedules', {
      coach_info_id: coach,
      shop_id: shopIds[to],
      weekday: off,
      start_business_time: '10:00',
      end_business_time: '18:00',
    })
  }
}

/** Categories, ordinary goods, flash sales, group buys and points goods. */
function seedGoods(db: Db, now: number) {
  // Answers the ids in the order of the titles, so a category index used further down picks the
  // right id. The `type` tells the three kinds apart: 0 for ordinary goods, 1 for courses, 2 for
  // points goods.
  const cat = (type: number, titles: string[]) =>
    titles.map((title, sort) => insert(db, 'mall_goods_categories', { type, title, sort }))
  const courseCats = cat(1, COURSE_CATEGORIES)
  const goodsCats = cat(0, GOODS_CATEGORIES)
  const pointsCats = cat(2, POINTS_CATEGORIES)

  // Fixes `db`, so that the helpers below only have to pass a row.
  const goods = (row: Record<string, unknown>) => goodsRow(db, row)

  // Ordinary goods.
  const G = (
    title: string,
    subtitle: string,
    img: string,
    price: number,
    original: number,
    sales: number,
    catIndex: number,
    sort: number,
  ) =>
    goods({
      title,
      subtitle,
      thumbnail: `${P}goods-${img}-thumb.webp`,
      images: `${P}goods-${img}.webp,${P}goods-${img}-2.webp`,
      price_fen: Math.round(price * 100),
      original_price_fen: Math.round(original * 100),
      month_sales: sales,
      mall_goods_category_id: goodsCats[catIndex],
      description: desc(title, `${P}goods-${img}.webp`, [subtitle, '门店自提或快递配送，7天无理由退换（未使用）。']),
      sort,
    })
  // The id is kept because courses outside basketball give this bottle as their gift.
  const bottle = G('翎跃运动水杯 750ml', 'Tritan材质 一键弹盖 防漏设计', 'bottle', 39, 59, 326, 0, 1)
  // Kept for two uses: the gift of the basketball courses and the target of a Home banner.
  const basketball = G('7号室内外通用篮球', '超纤PU材质 手感细腻 耐磨防滑', 'basketball', 169, 239, 188, 0, 2)
  G('专业羽毛球拍（单支）', '全碳素拍身 4U轻量 附赠拍套', 'racket', 259, 359, 97, 0, 3)
  // The last two numbers are category index and sort: index 1 files the shirt under '运动服饰', while
  // sort runs on through the whole list.
  G('速干运动T恤', '透气网眼 吸湿速干 多色可选', 'tshirt', 79, 129, 412, 1, 4)
  G('儿童运动套装', '弹力面料 舒适贴身 适合4-12岁', 'kidsuit', 139, 199, 156, 1, 5)
  G('运动护膝（一对）', '硅胶防滑 加压支撑 篮球跑步适用', 'kneepad', 69, 99, 233, 0, 6)
  G('电解质运动饮料 12瓶装', '补充水分与电解质 运动后快速恢复', 'drink', 66, 78, 520, 2, 7)
  G('乳清蛋白粉 2磅', '每份24g蛋白 香草口味', 'protein', 289, 368, 64, 2, 8)
  G('敏捷训练梯 6米', '可调节间距 步频与协调训练', 'ladder', 59, 89, 88, 3, 9)
  G('瑜伽垫 10mm加厚', 'NBR材质 防滑回弹 附背带', 'yogamat', 89, 139, 301, 3, 10)
  G('跳绳 竞速钢丝款', '轴承顺滑 长度可调 计时训练', 'rope', 35, 49, 615, 3, 11)
  G('游泳镜 防雾高清', '硅胶密封 可调鼻梁 附收纳盒', 'goggles', 59, 89, 274, 0, 12)

  // Flash sales: one running, one upcoming, one over, relative to the moment of seeding.
  const K = (
    title: string,
    subtitle: string,
    img: string,
    price: number,
    original: number,
    start: number,
    end: number,
    sort: number,
  ) =>
    goods({
      title,
      subtitle,
      activity_type: 2,
      thumbnail: `${P}goods-${img}-thumb.webp`,
      images: `${P}goods-${img}.webp,${P}goods-${img}-2.webp`,
      price_fen: Math.round(price * 100),
      original_price_fen: Math.round(original * 100),
      month_sales: 40 + sort * 13,
      stock: 50,
      mall_goods_category_id: goodsCats[0],
      second_kill_start_time: localDateTime(start),
      second_kill_end_time: localDateTime(end),
      description: desc(title, `${P}goods-${img}.webp`, ['限时秒杀，每人限购1件，售完即止。']),
      sort,
    })
  // Started two hours before seeding and ends two days after it. The id is kept for the first Mall
  // banner. Its sales figure is made from the sort value: 40 + 1 * 13 = 53.
  const flashRunning = K(
    '【秒杀】7号训练篮球',
    '限时秒杀 手感柔软',
    'basketball',
    99,
    239,
    now - 2 * HOUR,
    now + 2 * DAY,
    1,
  )
  // Starts three hours after seeding. The times are stored as fixed values, so two days after
  // seeding none of the three sales is still running.
  K('【秒杀】专业羽毛球拍', '全碳素 4U轻量', 'racket', 159, 359, now + 3 * HOUR, now + 2 * DAY, 2)
  // Ran from three days to one day before seeding, so there is also a sale that has ended.
  K('【秒杀】速干运动T恤', '透气速干 夏季必备', 'tshirt', 29.9, 129, now - 3 * DAY, now - DAY, 3)

  // Group buys: the price is the group price, the original price that of buying alone.
  const T = (title: string, subtitle: string, img: string, price: number, original: number, sort: number) =>
    goods({
      title,
      subtitle,
      activity_type: 1,
      thumbnail: `${P}goods-${img}-thumb.webp`,
      images: `${P}goods-${img}.webp,${P}goods-${img}-2.webp`,
      price_fen: Math.round(price * 100),
      original_price_fen: Math.round(original * 100),
      month_sales: 20 + sort * 9,
      group_size: 2,
      mall_goods_category_id: goodsCats[0],
      description: desc(title, `${P}goods-${img}.webp`, ['2人成团，一口价；24小时内未成团自动退款。']),
      sort,
    })
  // The second price, 169, is what the ordinary basketball above costs. The other four group buys
  // follow the same pattern, so a changed price up there has to be changed here too. This id is
  // kept for a Mall banner.
  const groupBall = T('【拼团】7号室内外篮球', '2人成团 超值一口价', 'basketball', 129, 169, 1)
  T('【拼团】瑜伽垫 10mm加厚', '2人成团 防滑回弹', 'yogamat', 59, 89, 2)
  T('【拼团】游泳镜 防雾高清', '2人成团 高清防雾', 'goggles', 39, 59, 3)
  T('【拼团】运动护膝（一对）', '2人成团 加压支撑', 'kneepad', 45, 69, 4)
  T('【拼团】电解质饮料 12瓶', '2人成团 运动补给', 'drink', 49, 66, 5)

  // Points goods: points, sometimes with a cash part.
  const J = (title: string, img: string, integral: number, price: number, catIndex: number, sort: number) =>
    goods({
      title,
      subtitle: '积分兑换 门店自提',
      activity_type: 3,
      thumbnail: `${P}goods-${img}-thumb.webp`,
      images: `${P}goods-${img}.webp`,
      price_fen: Math.round(price * 100),
      integral,
      month_sales: 10 + sort * 7,
      mall_goods_category_id: pointsCats[catIndex],
      description: desc(title, `${P}goods-${img}.webp`, ['积分兑换商品仅支持到店自提。']),
      sort,
    })
  // The numbers are points, cash in yuan, category index and sort. A cash part of 0 means the
  // towel costs 300 points and nothing else.
  J('翎跃定制运动毛巾', 'towel', 300, 0, 0, 1)
  J('翎跃运动水杯 750ml', 'bottle', 500, 9.9, 0, 2)
  J('跳绳 竞速钢丝款', 'rope', 350, 0, 0, 3)
  // Shows why prices are rounded: in floating point 19.9 * 100 is 1989.9999999999998, which
  // `Math.round` turns into 1990 fen.
  J('运动护膝（一对）', 'kneepad', 600, 19.9, 0, 4)
  J('电解质运动饮料 12瓶装', 'drink', 800, 0, 1, 5)
  J('瑜伽垫 10mm加厚', 'yogamat', 1200, 29, 1, 6)

  // Only ids that later steps link to are handed on; the other goods stand alone.
  return { courseCats, basketball, bottle, flashRunning, groupBall }
}

/**
 * Derived from the function, so an id added to its return value reaches the signatures below by
 * itself.
 */
type SeededGoods = ReturnType<typeof seedGoods>

/** Course packages; answers the first regular course (a banner links to it). */
function seedCourses(db: Db, shopIds: number[], { courseCats, basketball, bottle }: SeededGoods): number {
  const goods = (row: Record<string, unknown>) => goodsRow(db, row)
  // Course packages of every course type at every store; the first regular ones come with gifts.
  const COURSES: {
    /**
     * Used in the subtitle and description, and compared with '篮球' to choose the gift.
     */
    sport: string
    /**
     * Index into `courseCats`, thus a position in COURSE_CATEGORIES.
     */
    cat: number
    img: string
    title: string
    /**
     * Stored as `course_type`: 0 for trial lessons, 1 for regular packages, 2 for off-peak ones.
     */
    type: 0 | 1 | 2
    price: number
    original: number
    lessons: number
    minutes: number
    /**
     * Stored as 1 or 0, and agrees with `max`: the entries with false allow one person.
     */
    many: boolean
    max: number
    /**
     * Says only that there is a gift; which goods it is follows from `sport`.
     */
    giftGoods?: boolean
    /**
     * Free extra lessons, stored apart from `lessons`; left out, it is stored as 0.
     */
    giftLessons?: number
  }[] = [
    {
      sport: '篮球',
      cat: 0,
      img: 'trial-basketball',
      title: '少儿篮球体验课',
      type: 0,
      price: 0,
      original: 198,
      lessons: 1,
      minutes: 60,
      many: true,
      max: 8,
    },
    {
      sport: '篮球',
      cat: 0,
      img: 'kids-basketball',
      title: '少儿篮球基础班 24课时',
      type: 1,
      price: 4680,
      original: 5760,
      lessons: 24,
      minutes: 90,
      many: true,
      max: 8,
      giftGoods: true,
      giftLessons: 2,
    },
    {
      sport: '篮球',
      cat: 0,
      img: 'private-basketball',
      title: '篮球私教 一对一 10课时',
      type: 1,
      price: 3800,
      original: 4500,
      lessons: 10,
      minutes: 60,
      many: false,
      max: 1,
      giftLessons: 1,
    },
    {
      sport: '游泳',
      cat: 1,
      img: 'trial-swimming',
      title: '游泳体验课',
      type: 0,
      price: 9.9,
      original: 168,
      lessons: 1,
      minutes: 45,
      many: false,
      max: 1,
    },
    {
      sport: '游泳',
      cat: 1,
      img: 'kids-swimming',
      title: '少儿游泳提高班 一对二 16课时',
      type: 1,
      price: 3980,
      original: 4800,
      lessons: 16,
      minutes: 60,
      many: true,
      max: 2,
      giftGoods: true,
    },
    {
      sport: '羽毛球',
      cat: 2,
      img: 'adult-badminton',
      title: '成人羽毛球入门班 12课时',
      type: 1,
      price: 1980,
      original: 2400,
      lessons: 12,
      minutes: 90,
      many: true,
      max: 6,
    },
    {
      sport: '羽毛球',
      cat: 2,
      img: 'offpeak-badminton',
      title: '羽毛球闲时课 工作日 10课时',
      type: 2,
      price: 1280,
      original: 1800,
      lessons: 10,
      minutes: 60,
      many: true,
      max: 4,
    },
    {
      sport: '体能',
      cat: 3,
      img: 'teen-fitness',
      title: '青少年体能训练 20课时',
      type: 1,
      price: 3600,
      original: 4200,
      lessons: 20,
      minutes: 60,
      many: true,
      max: 10,
      giftLessons: 2,
    },
  ]
  const courseIds: number[] = []
  shopIds.forEach((shopId, i) => {
    // Works because `shopIds` was built by mapping SHOPS, so both share the index.
    const shop = SHOPS[i]
    COURSES.forEach((co, k) => {
      // 7 is the position of '青少年体能训练' in COURSES and has to move with it. Stores 0 to 4 get eight
      // courses and stores 5 and 6 get seven, 54 in all.
      if (i >= 5 && k === 7) return // the smaller stores have no fitness class
      // The sales figure only has to look varied: the remainder keeps it between 12 and 101, and
      // store 2 with course 3 gets 12 + (19 * 7) % 90 = 55. Basketball courses marked `giftGoods`
      // give the ball, other marked ones the bottle, and the rest store null.
      const id = goods({
        type: 1,
        course_type: co.type,
        shop_id: shopId,
        mall_goods_category_id: courseCats[co.cat],
        title: co.title,
        subtitle: `${shop.name.split('·')[1]} · ${co.sport}`,
        thumbnail: `${P}course-${co.img}-thumb.webp`,
        images: `${P}course-${co.img}.webp,${P}course-${co.img}-2.webp`,
        price_fen: Math.round(co.price * 100),
        original_price_fen: Math.round(co.original * 100),
        month_sales: 12 + (((i * 8 + k) * 7) % 90),
        stock: 9999,
        one_to_many: co.many ? 1 : 0,
        max_people: co.max,
        quantity: co.lessons,
        duration: co.minutes,
        give_away_goods_id: co.giftGoods ? (co.sport === '篮球' ? basketball : bottle) : null,
        give_away_quantity: co.giftLessons ?? 0,
        description: desc(co.title, `${P}course-${co.img}-2.webp`, [
          `${co.sport}专业教练授课，小班教学，关注每位学员的进步。`,
          '课程包含热身、技术动作、分组对抗与放松拉伸。',
        ]),
        specification: `课程包含${co.lessons}课时，每课时${co.minutes}分钟\n购买后12个月内有效\n请提前在App内预约上课时间`,
        sort: k,
      })
      courseIds.push(id)
    })
  })
  // Index 1 is the second course of the first store, the children's basketball class. This holds
  // as long as the first store skips neither of its first two courses and the regular class stays
  // second in COURSES.
  const firstRegularCourse = courseIds[1]

  return firstRegularCourse
}

function seedBanners(
  db: Db,
  { basketball, flashRunning, groupBall, firstRegularCourse }: SeededGoods & { firstRegularCourse: number },
): void {
  // Banners: a goods, a course and an article on Home; the mall's own on the Mall tab.
  const article = (title: string, body: string) => `<h3>${title}</h3>${body}`
  // `link_type` decides how the rest is read: 4 goes with a course id, 3 with a goods id, and 2
  // with an article whose title is in `expand1` and whose HTML is in `expand3`.
  const B = (group: string, img: string, linkType: number, linkUrl: string, sort: number, title = '', html = '') =>
    insert(db, 'images', {
      image_group_id: group,
      type: '1',
      image_url: `${P}banner-${img}.webp`,
      link_type: linkType,
      link_url: linkUrl,
      expand1: title,
      expand3: html,
      sort,
    })
  // Ids are turned into text because `linkUrl` is a string for every kind of link.
  B(HOME_BANNER_GROUP, 'summer', 4, String(firstRegularCourse), 1)
  B(HOME_BANNER_GROUP, 'ball', 3, String(basketball), 2)
  const homeArticle = B(
    HOME_BANNER_GROUP,
    'league',
    2,
    '',
    3,
    '翎跃青少年篮球联赛开赛啦',
    article(
      '翎跃青少年篮球联赛开赛啦',
      `<p><img src="${P}banner-league.webp" style="width:100%"></p><p>第五届翎跃青少年篮球联赛将于下月在深圳、广州两地同时开赛，分U8、U10、U12三个组别。</p><p>报名方式：在“我的-体育赛事”中提交报名信息，审核通过后短信通知。</p>`,
    ),
  )
  // Points to the running flash sale, which ends two days after seeding, while the banner row
  // itself has no end date.
  B(MALL_BANNER_GROUP, 'mall', 3, String(flashRunning), 1)
  B(MALL_BANNER_GROUP, 'group', 3, String(groupBall), 2)
  B(
    MALL_BANNER_GROUP,
    'points',
    2,
    '',
    3,
    '积分兑好礼',
    article(
      '积分兑好礼',
      `<p><img src="${P}banner-points.webp" style="width:100%"></p><p>上课、购物、参加赛事都能获得积分，积分可在“积分专区”兑换运动好物。</p>`,
    ),
  )
  void homeArticle
}

function seedParameters(db: Db): void {
  // Parameter groups.
  const param = (group: string, key: string, value: string, description = '', expand1 = '', sort = 0) =>
    insert(db, 'parameters', { group_code: group, para_key: key, para_value: value, description, expand1, sort })
  // Single documents use the same word as group and key; the groups below hold several rows, told
  // apart by key.
  param('UserAgreement', 'UserAgreement', USER_AGREEMENT, '用户协议')
  param('PrivacyPolicy', 'PrivacyPolicy', PRIVACY_POLICY, '隐私政策')
  param('MemberAgreement', 'MemberAgreement', MEMBER_AGREEMENT, '会员协议')
  param('about', 'about', ABOUT, '关于翎跃体育')
  param('merchantRechargeAmount', '200', '', '充值金额', '', 1)
  // The key is the amount paid and the value the bonus, both in yuan. The label '充500送30' repeats
  // the two numbers, so all three change together.
  param('merchantRechargeAmount', '500', '30', '充值金额', '充500送30', 2)
  param('merchantRechargeAmount', '1000', '100', '充值金额', '充1000送100', 3)
  param('merchantRechargeAmount', '3000', '400', '充值金额', '充3000送400 限时加赠', 4)
  // Here the key is the item's name as shown, the value its price and the description the unit.
  param('AdditionalItems', '球拍/球类租赁', '20', '元/场次', '', 1)
  param('AdditionalItems', '更衣柜', '5', '元/场次', '', 2)
  param('AdditionalItems', '陪练教练', '150', '元/场次', '', 3)
  param('AdditionalItems', '比赛计分服务', '30', '元/场次', '', 4)
}

function seedEvents(db: Db, now: number): void {
  // Sports events: open for sign-up, closed for sign-up, and over with results.
  const ev = (row: Record<string, unknown>) => insert(db, 'sports_events', row)
  // Sign-up stays open for 20 days after seeding, and the event follows ten days later.
  ev({
    title: '翎跃杯青少年篮球联赛（秋季）',
    subtitle: 'U8/U10/U12 三个组别，深圳、广州两地开赛',
    thumbnail: `${P}event-basketball.jpg`,
    poster: `${P}event-basketball-poster.jpg`,
    ended: 0,
    deadline: localDateTime(now + 20 * DAY),
    event_time: localDateTime(now + 30 * DAY),
    sort: 1,
  })
  // The deadline passed two days before seeding but the event is still five days ahead, so `ended`
  // stays 0: closed for sign-up and over are two separate states.
  ev({
    title: '城市少儿游泳挑战赛',
    subtitle: '25米/50米自由泳，名额有限',
    thumbnail: `${P}event-swimming.jpg`,
    poster: `${P}event-swimming-poster.jpg`,
    ended: 0,
    deadline: localDateTime(now - 2 * DAY),
    event_time: localDateTime(now + 5 * DAY),
    sort: 2,
  })
  // The id is kept for the result rows below, where the order of the team names gives the rank,
  // starting at 1.
  const past = ev({
    title: '翎跃羽毛球团体赛（春季）',
    subtitle: '混合团体赛，已圆满落幕',
    thumbnail: `${P}event-badminton.jpg`,
    poster: `${P}event-badminton-poster.jpg`,
    ended: 1,
    deadline: localDateTime(now - 60 * DAY),
    event_time: localDateTime(now - 45 * DAY),
    sort: 3,
  })
  const past2 = ev({
    title: '翎跃杯青少年篮球联赛（春季）',
    subtitle: 'U10组决赛精彩回顾',
    thumbnail: `${P}event-basketball.jpg`,
    poster: `${P}event-basketball-poster.jpg`,
    ended: 1,
    deadline: localDateTime(now - 120 * DAY),
    event_time: localDateTime(now - 100 * DAY),
    sort: 4,
  })
  ;['南山飞羽队', '天河疾风队', '福田逐梦队'].forEach((name, i) =>
    insert(db, 'events_results', { sports_events_id: past, rank: i + 1, name }),
  )
  ;['宝安猛虎队', '南山少年队', '海珠火箭队'].forEach((name, i) =>
    insert(db, 'events_results', { sports_events_id: past2, rank: i + 1, name }),
  )
}

/** The demo customer and three more, their messages and addresses. */
function seedCustomers(db: Db, now: number, demoHash: string, shopIds: number[]): void {
  // Customers: the demo one with a password, balance and points; three more for groups and checks.
  const demo = insert(db, 'users', {
    mobile: DEMO_MOBILE,
    password_hash: demoHash,
    nick_name: '小翎同学',
    head_image_url: `${P}avatar-demo.png`,
    actual_name: '林小翎',
    sex: 1,
    birthday: '2012-06-18',
    expand3: '',
    balance_fen: 128850,
    integral: 2680,
    shop_id: shopIds[0],
    create_time: localDateTime(now - 90 * DAY),
  })
  // These rows set no password hash, balance or points, unlike the demo customer's. They belong to
  // stores 0, 1 and 0 and joined 60, 59 and 58 days before seeding.
  const others = [
    ['13800000001', '跃跃妈妈', 'avatar-2.png'],
    ['13800000002', '阿杰', 'avatar-3.png'],
    ['13800000003', '篮球小将', 'avatar-4.png'],
  ].map(([mobile, nick, img], i) =>
    insert(db, 'users', {
      mobile,
      nick_name: nick,
      head_image_url: `${P}${img}`,
      shop_id: shopIds[i % 2],
      create_time: localDateTime(now - (60 - i) * DAY),
    }),
  )
  void others

  // Messages: more than one page, the newest unread.
  const topics = [
    ['预约成功通知', '您已成功预约“少儿篮球基础班”课程，请按时到店上课。'],
    ['课程即将开始', '您预约的课程将于明天开始，请提前10分钟到场签到。'],
    ['充值到账', '您的会员充值已到账，感谢您对翎跃体育的支持。'],
    ['积分变动', '您参加赛事获得积分奖励，快去积分专区兑换好礼吧。'],
    ['活动通知', '秋季联赛报名开启，名额有限，先到先得！'],
  ]
  // i = 0 is the newest message and each further one is seven hours older, so the last, i = 24,
  // lies 168 hours or exactly seven days back. The five topics take turns and come up five times
  // each.
  for (let i = 0; i < 25; i++) {
    const [title, content] = topics[i % topics.length]
    // Status 0 marks the four newest as unread, the other 21 get 1.
    insert(db, 'notifications', {
      user_id: demo,
      title,
      content,
      status: i < 4 ? 0 : 1,
      create_time: localDateTime(now - i * 7 * HOUR),
    })
  }

  ;['少儿篮球基础班 结业证书', '少儿游泳提高班 结业证书', '青少年体能训练 结业证书'].forEach((title, i) =>
    insert(db, 'diplomas', {
      user_id: demo,
      title,
      image_url: `${P}diploma-${i + 1}.jpg`,
      create_time: localDateTime(now - (80 - i * 20) * DAY),
    }),
  )

  // `def_value` 1 marks the default address; of the customer's two addresses only this one has it.
  insert(db, 'addresses', {
    user_id: demo,
    receiver_name: '林小翎',
    receiver_mobile: DEMO_MOBILE,
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    detailed_address: '科苑南路3099号翎跃花园2栋1201',
    def_value: 1,
  })
  // Lies in another city than the default address, so switching between the two also changes
  // province, city and area.
  insert(db, 'addresses', {
    user_id: demo,
    receiver_name: '林先生',
    receiver_mobile: '13800000009',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    detailed_address: '天河路299号体育东小区5栋802',
    def_value: 0,
  })
}
