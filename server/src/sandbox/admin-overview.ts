// The back office's lists: the latest records of each kind, filtered by customer, state and day, a page
// at a time, with the names of their states.
import type { Db } from '../db/open.ts'
import { STATE_NAMES } from '../domain/states.ts'
import { closedUnpaidCount } from '../domain/overdue.ts'
import { idText, yuan } from '../shapes/catalogue.ts'
import { ageText, SELF } from '../domain/trainees.ts'
import { localDateTime, now } from '../domain/time.ts'
import { queues } from '../domain/waitlist.ts'

/**
 * Each list with states has a status field of its own, so filtering one of them by state leaves
 * the others as they are. The mobile applies to all the record lists.
 */
export interface OverviewQuery {
  mobile?: string
  day?: string
  current?: number
  size?: number
  appointStatus?: number
  placeStatus?: number
  mallStatus?: number
  applyStatus?: number
  coachId?: number
}

/**
 * An empty day is let through as well as a full date; being falsy, it simply sets no day filter in
 * `overview`.
 */
export const overviewQuery = {
  type: 'object',
  properties: {
    mobile: { type: 'string', maxLength: 20 },
    day: {
      anyOf: [
        { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
        { type: 'string', maxLength: 0 },
      ],
    },
    current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
    appointStatus: { type: 'integer', minimum: -1, maximum: 999 },
    placeStatus: { type: 'integer', minimum: -1, maximum: 999 },
    mallStatus: { type: 'integer', minimum: -1, maximum: 999 },
    applyStatus: { type: 'integer', minimum: -1, maximum: 999 },
    coachId: { type: 'integer', minimum: 1, maximum: 9007199254740991 },
  },
} as const

/**
 * Refers to the outer row as `x`, so every entry of LISTS has to give its table that alias.
 */
const USER = '(SELECT mobile FROM users WHERE id = x.user_id)'
// Whom a package or lesson is for: its trainee, else the account holder (whose age is the account's).
const TRAINEE = `COALESCE((SELECT name FROM trainees WHERE id = x.trainee_id), '${SELF}') AS trainee`
/**
 * The trainee's birthday if there is one, else the account's. `answer` turns it into an age, so
 * the date itself is not sent.
 */
const TRAINEE_BIRTHDAY =
  'COALESCE((SELECT birthday FROM trainees WHERE id = x.trainee_id), (SELECT birthday FROM users WHERE id = x.user_id)) AS traineeBirthday'

/**
 * These strings are pasted into the SQL as they stand, so they must be fixed text; the values to
 * filter by are bound to `?` instead.
 */
interface List {
  select: string
  from: string
  /** The column a day filter looks at. */
  day: string
  /**
   * Names the query field that holds this list's state filter, not a column; the column is
   * x.status for each list.
   */
  status?: keyof OverviewQuery
  /** The column a coach filter looks at. */
  coach?: string
}

/**
 * The keys also name the lists in the answer and select the entry in MONEY, so a new list with an
 * amount needs both. Amount columns keep their own names here because `answer` looks for them by
 * those. Where the day comes from a creation time, its first ten characters are the date.
 */
const LISTS: Record<string, List> = {
  appointCourses: {
    select: `x.id, x.status, x.is_cross AS isCross, x.amount_fen, x.place_time AS placeTime, x.start_time AS startTime, x.end_time AS endTime, x.expand4, x.feedback, ${USER} AS mobile, (SELECT user_name FROM coach_infos WHERE id = x.coach_info_id) AS coach, (SELECT shop_name FROM shops WHERE id = x.shop_id) AS shopName, x.coach_info_id AS coachId, ${TRAINEE}, ${TRAINEE_BIRTHDAY}`,
    from: 'shop_appoint_courses x',
    day: 'x.place_time',
    status: 'appointStatus',
    coach: 'x.coach_info_id',
  },
  placeOrders: {
    select: `x.id, x.status, x.shop_name AS shopName, x.place_time AS placeTime, x.total_price_fen, ${USER} AS mobile, (SELECT group_concat(place_name || ' ' || start_time, '，') FROM shop_place_order_details WHERE order_id = x.id) AS slots`,
    from: 'shop_place_orders x',
    day: 'x.place_time',
    status: 'placeStatus',
  },
  mallOrders: {
    select: `x.id, x.status, x.type, x.group_id AS groupOrderId, x.group_status AS groupStatus, x.pickup_type AS pickupType, x.total_fen, x.expand7, x.expand8, x.offline_review AS offlineReview, x.express_number AS expressNumber, ${USER} AS mobile, EXISTS (SELECT 1 FROM mall_order_details WHERE order_id = x.id AND mall_goods_type = 1 AND course_type = 0) AS trialCourse, (SELECT group_concat(mall_goods_title, '，') FROM mall_order_details WHERE order_id = x.id) AS goods, x.create_time AS createTime, ${TRAINEE}`,
    from: 'mall_orders x',
    day: 'substr(x.create_time, 1, 10)',
    status: 'mallStatus',
  },
  integralApplys: {
    select: `x.id, x.status, x.detail, x.image_url AS imageUrl, x.integral_num AS integralNum, ${USER} AS mobile, x.create_time AS createTime`,
    from: 'integral_applys x',
    day: 'substr(x.create_time, 1, 10)',
    status: 'applyStatus',
  },
}

/**
 * For each list, the column holding the amount in fen and the name under which it is sent once
 * converted.
 */
const MONEY: Record<string, [string, string]> = {
  appointCourses: ['amount_fen', 'amount'],
  placeOrders: ['total_price_fen', 'totalPrice'],
  mallOrders: ['total_fen', 'total'],
  users: ['balance_fen', 'balance'],
}

/**
 * Prepares database rows for sending: birthday to age, fen to yuan, id to text. Each row is copied
 * in the parameter, so the deletes do not touch the caller's rows.
 */
function answer(name: string, rows: Record<string, unknown>[]) {
  // A list without an entry, such as integralApplys, leaves `field` undefined and skips the money
  // step.
  const [field, out] = MONEY[name] ?? []
  const today = now()
  return rows.map(({ ...r }) => {
    // Only lists that select the birthday have this key; an unknown birthday gives an empty age.
    if ('traineeBirthday' in r) {
      const birthday = r.traineeBirthday
      delete r.traineeBirthday
      r.traineeAge = typeof birthday === 'string' ? ageText(birthday, today) : ''
    }
    if (field) {
      const fen = r[field]
      delete r[field]
      // A missing amount stays null, so it is not shown as zero.
      r[out] = fen == null ? null : yuan(fen as number)
    }
    // The id comes after the spread so that its text form replaces the number.
    return { ...r, id: idText(r.id as number) }
  })
}

/** Each list's page of records, each list's total, and the names of the states. */
export function overview(db: Db, q: OverviewQuery) {
  const size = q.size ?? 20
  // Pages count from 1: page 3 with 20 records skips 40. The same page and size apply to every
  // list.
  const offset = ((q.current ?? 1) - 1) * size
  // Matches any part of the number, and a blank entry means no filter. The characters with a
  // meaning in LIKE are escaped, so 13_8 becomes %13\_8% and its underscore matches only an
  // underscore. The backslash is escaped too, being the escape character itself.
  const mobile = q.mobile?.trim() ? `%${q.mobile.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null
  const lists: Record<string, unknown[]> = {}
  const totals: Record<string, number> = {}
  for (const [name, list] of Object.entries(LISTS)) {
    // Conditions and values are added in pairs, because the `?` marks are filled by position.
    const where: string[] = []
    const params: unknown[] = []
    if (mobile) {
      where.push(`${USER} LIKE ? ESCAPE '\\'`)
      params.push(mobile)
    }
    if (q.day) {
      where.push(`${list.day} = ?`)
      params.push(q.day)
    }
    const status = list.status ? q[list.status] : undefined
    // Tested by type rather than truth, so that state 0 can be filtered for.
    if (typeof status === 'number') {
      where.push('x.status = ?')
      params.push(status)
    }
    // Coach ids start at 1, so a plain truth test will do. Lists without a coach column ignore
    // this filter and stay complete.
    if (q.coachId && list.coach) {
      where.push(`${list.coach} = ?`)
      params.push(q.coachId)
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Counts with the same filter but no limit, so the total covers all pages.
    totals[name] = db
      .prepare(`SELECT COUNT(*) FROM ${list.from} ${filter}`)
      .pluck()
      .get(...params) as number
    // Newest first by id. Size and offset are bound last, as their marks follow those of the
    // filter.
    const rows = db
      .prepare(`SELECT ${list.select} FROM ${list.from} ${filter} ORDER BY x.id DESC LIMIT ? OFFSET ?`)
      .all(...params, size, offset) as Record<string, unknown>[]
    lists[name] = answer(name, rows)
  }
  // The users query already has a WHERE, so this part begins with AND. Accounts are filtered by
  // mobile only; day, state and coach do not apply to them.
  const userFilter = mobile ? "AND mobile LIKE ? ESCAPE '\\'" : ''
  const userParams = mobile ? [mobile] : []
  totals.users = db
    .prepare(`SELECT COUNT(*) FROM users WHERE closed = 0 ${userFilter}`)
    .pluck()
    .get(...userParams) as number
  const users = db
    .prepare(
      `SELECT id, mobile, nick_name AS nickName, balance_fen, integral FROM users WHERE closed = 0 ${userFilter} ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(...userParams, size, offset) as Record<string, unknown>[]
  lists.users = answer('users', users)
  // Not paged or filtered, so the full choice of coaches is there whichever one is selected.
  const coaches = db.prepare('SELECT id, user_name AS userName FROM coach_infos ORDER BY sort, id').all() as {
    id: number
    userName: string
  }[]
  // Every running queue whatever the filters: there are few, and a queue is read whole.
  const waits = queues(db).map(({ hold_until_ms, ...w }) => ({
    ...w,
    id: idText(w.id),
    holdUntil: hold_until_ms == null ? '' : localDateTime(hold_until_ms),
  }))
  // The lists are spread to the top level, each under its own key, while their totals stay
  // together under `totals` with the same keys. Page and size are returned as used, defaults
  // included.
  return {
    ...lists,
    waits,
    totals,
    current: q.current ?? 1,
    size,
    stateNames: STATE_NAMES,
    closedUnpaid: closedUnpaidCount(db),
    coaches: coaches.map((c) => ({ ...c, id: idText(c.id) })),
  }
}
