// Lessons: coaches' schedules and taken hours, lesson bookings against a course order's lessons
// (a coach hour held once, lessons left never below 0), cancellation, attendance and evaluation.
import { authenticate, GUEST, userIdOf } from '../../auth.ts'
import {
  daySchema,
  hourListSchema,
  hourSchema,
  idParams,
  idSchema,
  intSchema,
  listItems,
  listSchema,
  optDaySchema,
  optIdSchema,
  optInt,
  optText,
  pageQuery,
  type PageQuery,
} from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, forbidden, notFound, ok } from '../../envelope.ts'
import { holdCoachHour, releaseBookingHours } from '../../domain/holds.ts'
import { closePayInfo, refundPayInfo } from '../../domain/payments.ts'
import { APPOINT, customerAppointMove, MALL } from '../../domain/states.ts'
import { hasStarted, hourEnd, now, stampText, weekdayOf } from '../../domain/time.ts'
import { claimHour, placeFreed, settleWaits } from '../../domain/waitlist.ts'
import { idText, pageOf, serialiseCoach, type CoachRow } from '../../shapes/catalogue.ts'
import { tx } from '../../db/open.ts'
import { appointOut, type AppointRow, type MallOrderDetailRow, type MallOrderRow } from '../../shapes/commerce.ts'
import { coachTakenHours, coachWorks } from '../venue-orders/index.ts'
import {
  deleteFinished,
  deletionIds,
  deletionSchema,
  ownRecord,
  stateChangeBody,
  type Deletion,
  type StateChange,
} from '../owned.ts'
import { traineeQuery, traineeWhere, type TraineeFilter } from '../trainee-filter.ts'

/**
 * TypeScript only asserts these types. The run-time check is bookingBody below, so a field added
 * or made optional here has to change there too.
 */
interface BookingBody {
  coachInfoId: number
  shopId: number
  mallOrderId: number
  mallOrderDetailId: number
  placeTime: string
  startTime: string
  expand5?: string
  traineeId: number | null
}

/**
 * The ids in here prove nothing by themselves. The handler still checks that the order is the
 * caller's, that the line belongs to that order and that the coach works at the store.
 */
const bookingBody = {
  type: 'object',
  required: ['coachInfoId', 'shopId', 'mallOrderId', 'mallOrderDetailId', 'placeTime', 'startTime'],
  properties: {
    coachInfoId: idSchema,
    shopId: idSchema,
    mallOrderId: idSchema,
    mallOrderDetailId: idSchema,
    placeTime: daySchema,
    startTime: hourSchema,
    expand5: optText(20),
    // Lessons are the package's trainee's; a trainee named here must be that one.
    traineeId: optIdSchema,
  },
} as const

interface BookingsQuery extends PageQuery, TraineeFilter {
  status: number | null
  statusList?: string
}

/**
 * Both filters accept the booking states from -1 to 5. When both are sent, statusFilter decides
 * which one counts.
 */
const bookingsQuery = {
  type: 'object',
  properties: { ...pageQuery(), status: optInt(-1, 5), statusList: listSchema('-1|[0-5]', 7), ...traineeQuery },
} as const

/** The states asked for: a list ("4,5") before a single one; null for all. */
function statusFilter(q: BookingsQuery): number[] | null {
  // An absent or empty list falls through to the single status. "4,5" becomes [4, 5] and wins even
  // if status is sent as well.
  const list = listItems(q.statusList).map(Number)
  if (list.length) return list
  // Compared with null rather than tested for truth, because 0 is a real state: status 0 gives
  // [0], no status gives null and so no filter.
  return q.status == null ? null : [q.status]
}

interface EvaluationBody {
  content?: string
  expand1: number
  expand2: number
  coachInfoId: number | null
}

/**
 * content may be missing here because the handler refuses blank text itself, with a message the
 * customer can read. The rating runs from 0 to 4, so five lit stars are stored as 4.
 */
const evaluationBody = {
  type: 'object',
  required: ['expand1'],
  properties: {
    content: optText(10000),
    // The booking; the rating is the lit stars less one.
    expand1: idSchema,
    expand2: intSchema(0, 4, 4),
    coachInfoId: optIdSchema,
  },
} as const

/**
 * Fastify keeps a hook inside the plugin that adds it, so authenticate covers the routes below
 * without touching other resources. The customer routes read req.userId; those marked GUEST that
 * need a viewer ask userIdOf instead.
 */
export default async function lessons(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  const db = app.db

  // Shared by the detail, state change and evaluation routes, so that ownership is checked in one
  // way. The writing routes call it inside their transaction, and decide on the row as it stands
  // there.
  const ownBooking = (userId: number, id: number) =>
    ownRecord<AppointRow>(db, 'shop_appoint_courses', '预约', userId, id)

  // Coaches working at a store on a day, with their hours; one list, no further pages.
  app.get<{ Querystring: PageQuery & { shopId: number; dateStr: string } }>(
    '/api/fe/shopSchedules/schedule-list',
    {
      config: GUEST,
      schema: {
        querystring: {
          type: 'object',
          required: ['shopId', 'dateStr'],
          properties: { ...pageQuery(), shopId: idSchema, dateStr: daySchema },
        },
      },
    },
    async (req) => {
      const q = req.query
      const shopId = q.shopId
      // The first page already holds the whole list. Answering a later page with the same rows
      // would make a client that appends pages show the coaches twice.
      if (q.current > 1) return ok([])
      // Schedules are stored per weekday, not per date, so dateStr is turned into its weekday
      // first. Coaches whose status is not 1 are left out even if their schedule rows remain.
      const rows = db
        .prepare(
          `SELECT s.id, s.coach_info_id, s.shop_id, s.start_business_time, s.end_business_time, c.* FROM shop_schedules s JOIN coach_infos c ON c.id = s.coach_info_id
         WHERE s.shop_id = ? AND s.weekday = ? AND c.status = 1 ORDER BY c.sort, c.id`,
        )
        .all(shopId, weekdayOf(q.dateStr)) as (CoachRow & {
        coach_info_id: number
        start_business_time: string
        end_business_time: string
      })[]
      return ok(
        rows.map((r) => ({
          id: idText(r.id),
          coachInfoId: idText(r.coach_info_id),
          coachInfoName: r.user_name,
          coachInfo: serialiseCoach({ ...r, id: r.coach_info_id }),
          shopId: idText(shopId),
          dateStr: q.dateStr,
          startBusinessTime: r.start_business_time,
          endBusinessTime: r.end_business_time,
        })),
      )
    },
  )

  // Uses the same coachTakenHours as the coach list below, so an hour shown as taken here also
  // removes the coach from that list.
  app.get<{ Querystring: { coachInfoId: number; placeTime: string } }>(
    '/api/fe/shopSchedules/coach-reserved-time',
    {
      config: GUEST,
      schema: {
        querystring: {
          type: 'object',
          required: ['coachInfoId', 'placeTime'],
          properties: { coachInfoId: idSchema, placeTime: daySchema },
        },
      },
    },
    async (req) => ok(coachTakenHours(app, req.query.coachInfoId, req.query.placeTime, userIdOf(db, req))),
  )

  // Coaches of a store who work and are free at every one of the given hours (none without a day).
  app.get<{ Querystring: { shopId: number; placeTime?: string; startTimeList?: string } }>(
    '/api/fe/coachInfos/appointment-coach-list',
    {
      config: GUEST,
      schema: {
        querystring: {
          type: 'object',
          required: ['shopId'],
          properties: { shopId: idSchema, placeTime: optDaySchema, startTimeList: hourListSchema },
        },
      },
    },
    async (req) => {
      const q = req.query
      const shopId = q.shopId
      const starts = listItems(q.startTimeList)
      // Without a day or hours there is nothing to check a coach against, so the answer is an
      // empty list rather than the store's whole staff.
      if (!q.placeTime || !starts.length) return ok([])
      const day = q.placeTime
      const viewer = userIdOf(db, req)
      // DISTINCT matters when a coach has more than one schedule row for the weekday, as with a
      // morning and an evening shift; the join would otherwise return that coach twice.
      const coaches = db
        .prepare(
          'SELECT DISTINCT c.* FROM shop_schedules s JOIN coach_infos c ON c.id = s.coach_info_id WHERE s.shop_id = ? AND s.weekday = ? AND c.status = 1 ORDER BY c.sort, c.id',
        )
        .all(shopId, weekdayOf(day)) as CoachRow[]
      // A coach has to pass for all the hours asked. With "09:00,10:00" a coach who works both but
      // has 10:00 taken is dropped by the second filter.
      return ok(
        coaches
          .filter((c) => coachWorks(app, c.id, shopId, day, starts))
          .filter((c) => {
            const taken = coachTakenHours(app, c.id, day, viewer)
            return starts.every((h) => !taken.includes(h))
          })
          .map(serialiseCoach),
      )
    },
  )

  app.post<{ Body: BookingBody }>('/api/fe/shopAppointCourses', { schema: { body: bookingBody } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const { coachInfoId: coachId, shopId, mallOrderId: orderId, mallOrderDetailId: detailId } = b
    const day = b.placeTime
    const start = b.startTime
    // Read once, so the check for a past hour, the claim and the creation time agree on the same
    // moment.
    const t = now()
    if (hasStarted(t, day, start)) throw badRequest('该时段已过，请选择其他时间')
    if (!db.prepare('SELECT 1 FROM shops WHERE id = ? AND status = 1').get(shopId)) throw badRequest('门店不存在')
    if (!db.prepare('SELECT 1 FROM coach_infos WHERE id = ? AND status = 1').get(coachId))
      throw badRequest('教练不存在')
    if (!coachWorks(app, coachId, shopId, day, [start])) throw badRequest('该教练在所选时段不在岗，请选择其他时间')

    // From here on the steps stand or fall together. A throw further down must also give back the
    // lesson taken from the order line, which is why the checks and writes share one transaction.
    const id = tx(db, () => {
      const order = db.prepare('SELECT * FROM mall_orders WHERE id = ? AND deleted = 0').get(orderId) as
        MallOrderRow | undefined
      if (!order) throw notFound('课程订单')
      if (order.user_id !== userId) throw forbidden()
      // Looked up by both ids, so a line of some other order cannot be combined with an order the
      // caller owns.
      const line = db
        .prepare('SELECT * FROM mall_order_details WHERE id = ? AND order_id = ?')
        .get(detailId, orderId) as MallOrderDetailRow | undefined
      if (!line || line.mall_goods_type !== 1) throw badRequest('课程订单不存在')
      // Leaving the trainee out is fine. The booking is stored with the order's trainee in either
      // case, so a value sent here can only confirm it.
      if (b.traineeId != null && b.traineeId !== order.trainee_id) throw badRequest('上课学员与课程不符')
      // The cast only satisfies the type of includes; a status outside the three, such as unpaid
      // or cancelled, simply fails the test at run time.
      if (![MALL.PAID, MALL.SHIPPED, MALL.DONE].includes(order.status as 1 | 2 | 3))
        throw badRequest('该课程订单尚未支付，不能约课')
      // Course type 2 is the off-peak course. Weekdays 0 and 6 are Sunday and Saturday. Hours are
      // compared as text, which works while they are zero-padded: "09:00" sorts before "16:00",
      // "17:00" after it.
      if (line.course_type === 2) {
        const wd = weekdayOf(day)
        if (wd === 0 || wd === 6) throw badRequest('该课程为闲时课，仅限周一至周五预约')
        if (start > '16:00') throw badRequest('该课程为闲时课，请选择16:00前的时段')
      }
      // Check and deduction are one statement. With last_num 1 the row changes to 0 and changes is
      // 1; with last_num 0 no row matches, changes is 0 and the booking is refused, so the count
      // cannot drop below zero.
      if (
        db.prepare('UPDATE mall_order_details SET last_num = last_num - 1 WHERE id = ? AND last_num > 0').run(detailId)
          .changes !== 1
      )
        throw badRequest('剩余课时不足')
      // A package picked up at store 1 and used at store 2 is a cross-store booking and starts as
      // FEE_UNSET. Used at store 1, or with no pickup store on the order, it starts as WAITING.
      const isCross = order.pickup_shop_id != null && order.pickup_shop_id !== shopId
      // The end time is derived from the start, and goods and trainee come from the order rather
      // than from the request. A blank expand5 is stored as '0'.
      const bookingId = Number(
        db
          .prepare(
            'INSERT INTO shop_appoint_courses (user_id, coach_info_id, shop_id, mall_goods_id, mall_order_id, mall_order_detail_id, place_time, start_time, end_time, status, is_cross, expand5, create_time, trainee_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            userId,
            coachId,
            shopId,
            line.mall_goods_id,
            orderId,
            detailId,
            day,
            start,
            hourEnd(start),
            isCross ? APPOINT.FEE_UNSET : APPOINT.WAITING,
            isCross ? 1 : 0,
            (b.expand5 ?? '').trim() || '0',
            stampText(t),
            order.trainee_id,
          ).lastInsertRowid,
      )
      // Waits are settled before the hour is claimed, and the claim comes before the hold. The
      // booking row has to exist by then, because the hold records its id as the holder.
      settleWaits(db, now())
      claimHour(
        db,
        { kind: 'coach', resourceId: coachId, day, start },
        userId,
        t,
        `该教练 ${day} ${start} 已被预约，请选择其他时间`,
      )
      holdCoachHour(db, coachId, day, start, 'appoint', bookingId)
      return bookingId
    })
    return ok(idText(id), '约课成功')
  })

  app.get<{ Querystring: BookingsQuery }>(
    '/api/fe/shopAppointCourses',
    { schema: { querystring: bookingsQuery } },
    async (req) => {
      const userId = req.userId
      const q = req.query
      const { current, size } = q
      const statuses = statusFilter(q)
      // One placeholder per state: [4, 5] gives " AND status IN (?,?)". The parameters passed to
      // pageOf must keep the order of the SQL: user, states, trainee.
      const filter = statuses ? ` AND status IN (${statuses.map(() => '?').join(',')})` : ''
      const trainee = traineeWhere(q.traineeId)
      return ok(
        pageOf(
          db,
          `SELECT * FROM shop_appoint_courses WHERE user_id = ? AND deleted = 0${filter}${trainee.sql} ORDER BY id DESC`,
          [userId, ...(statuses ?? []), ...trainee.params],
          current,
          size,
          (a: AppointRow) => appointOut(db, a),
        ),
      )
    },
  )

  app.get<{ Params: { id: number } }>(
    '/api/fe/shopAppointCourses/:id',
    { schema: { params: idParams } },
    async (req) => {
      const userId = req.userId
      return ok(appointOut(db, ownBooking(userId, req.params.id)))
    },
  )

  app.put<{ Body: StateChange & { remark?: string } }>(
    '/api/fe/shopAppointCourses',
    { schema: { body: stateChangeBody(-1, 5, { remark: optText(200) }) } },
    async (req) => {
      const userId = req.userId
      const { id, status: to } = req.body
      const remark = (req.body.remark ?? '').trim()
      // The reason is only demanded for a cancellation, and before the transaction starts, so a
      // blank one touches no data.
      if (to === APPOINT.CANCELLED && !remark) throw badRequest('请填写取消原因')
      tx(db, () => {
        const t = now()
        const a = ownBooking(userId, id)
        // The schema admits any state from -1 to 5; which move a customer may make is decided
        // here, from the current state and the lesson's times. The code below follows d.next, not
        // the requested state.
        const d = customerAppointMove(
          { status: a.status, placeTime: a.place_time, startTime: a.start_time, endTime: a.end_time },
          to,
          t,
        )
        if (!d.ok) throw new ApiError(400, d.msg)
        if (d.next === APPOINT.CANCELLED) {
          // The status in the WHERE clause ties the update to the state the decision was based on.
          db.prepare('UPDATE shop_appoint_courses SET status = -1, remark = ? WHERE id = ? AND status = ?').run(
            remark,
            a.id,
            a.status,
          )
          // The hours are released before placeFreed runs, since that step needs them free. The
          // lesson then returns to its order line: a booking that took last_num from 10 to 9 puts
          // it back to 10.
          releaseBookingHours(db, { kind: 'appoint', id: a.id })
          placeFreed(db, t)
          db.prepare('UPDATE mall_order_details SET last_num = last_num + 1 WHERE id = ?').run(a.mall_order_detail_id)
          // refundPayInfo tells whether it refunded. If it did not, the payment record is closed
          // instead, so that it cannot be paid for a cancelled booking.
          if (!refundPayInfo(db, a.pay_info_id, t)) closePayInfo(db, a.pay_info_id)
        } else {
          db.prepare('UPDATE shop_appoint_courses SET status = ? WHERE id = ? AND status = ?').run(
            d.next,
            a.id,
            a.status,
          )
        }
      })
      return ok(true, to === APPOINT.CANCELLED ? '取消成功' : '已确认上课')
    },
  )

  app.delete<Deletion>('/api/fe/shopAppointCourses', { schema: deletionSchema }, async (req) => {
    // Bookings that still lie ahead are not in this list, so they have to be cancelled, which
    // frees the hour and returns the lesson, before they can be deleted.
    const finished = [APPOINT.CANCELLED, APPOINT.ATTENDED, APPOINT.CLOSED]
    deleteFinished(db, 'shop_appoint_courses', '预约', req.userId, deletionIds(req), finished)
    return ok(true, '删除成功')
  })

  app.post<{ Body: EvaluationBody }>('/api/fe/coachEvaluations', { schema: { body: evaluationBody } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const content = (b.content ?? '').trim()
    if (!content) throw badRequest('请输入评价')
    const rating = b.expand2
    const bookingId = b.expand1
    // Looking for an earlier evaluation and recording the new one share a transaction, which keeps
    // it at one evaluation per booking.
    tx(db, () => {
      const a = ownBooking(userId, bookingId)
      // Relies on the numeric order of the states: everything below ATTENDED is refused, which
      // includes cancelled bookings at -1.
      if (a.status < APPOINT.ATTENDED) throw badRequest('上课后才能评价教练')
      if (a.expand8) throw badRequest('该课程已评价')
      // A coach id in the request is only compared. The evaluation is stored under the booking's
      // own coach.
      if (b.coachInfoId != null && b.coachInfoId !== a.coach_info_id) throw badRequest('教练与预约不符')
      const evalId = db
        .prepare(
          'INSERT INTO coach_evaluations (user_id, shop_appoint_course_id, coach_info_id, content, rating, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, a.id, a.coach_info_id, content, rating, stampText(now())).lastInsertRowid
      // expand8 keeps the evaluation's id as text. Being non-empty, it is what the check above
      // finds on a second attempt.
      db.prepare('UPDATE shop_appoint_courses SET expand8 = ? WHERE id = ?').run(String(evalId), a.id)
    })
    return ok(true, '提交成功')
  })
}
