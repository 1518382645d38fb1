// Lessons: coaches' schedules and taken hours, lesson bookings against a course order's lessons
// (a coach hour held once, lessons left never below 0), cancellation, attendance and evaluation.
import { authenticate, GUEST } from '../../auth.ts'
import { idParams } from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, forbidden, notFound, ok } from '../../envelope.ts'
import { holdCoachHour, releaseCoachHolds } from '../../domain/holds.ts'
import { closePayInfo, refundPayInfo } from '../../domain/payments.ts'
import { APPOINT, customerAppointMove, MALL } from '../../domain/states.ts'
import { hasStarted, hourEnd, isDay, isWholeHour, stampText, weekdayOf } from '../../domain/time.ts'
import { idText, pageOf, serialiseCoach, type CoachRow } from '../../shapes/catalogue.ts'
import { bodyOf, idList, now, pageParams, parseId, parseInteger, queryOf, text } from '../../input/fields.ts'
import { tx } from '../../db/open.ts'
import { appointOut, type AppointRow, type MallOrderDetailRow, type MallOrderRow } from '../../shapes/commerce.ts'
import { coachTakenHours, coachWorks } from '../venue-orders/index.ts'

const STATUSES = [-1, 0, 1, 2, 3, 4, 5]

function statusFilter(q: Record<string, unknown>): number[] | null {
  if (q.statusList != null && q.statusList !== '') {
    const list = String(q.statusList)
      .split(',')
      .map((s) => parseInteger(s, 'statusList', -1, 5))
    if (!list.every((s) => STATUSES.includes(s))) throw badRequest('参数 statusList 错误')
    return list
  }
  if (q.status != null && q.status !== '') return [parseInteger(q.status, 'status', -1, 5)]
  return null
}

export default async function lessons(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  const db = app.db

  const ownBooking = (userId: number, id: number) => {
    const a = db.prepare('SELECT * FROM shop_appoint_courses WHERE id = ? AND deleted = 0').get(id) as
      AppointRow | undefined
    if (!a) throw notFound('预约')
    if (a.user_id !== userId) throw forbidden()
    return a
  }

  // Coaches working at a store on a day, with their hours; one list, no further pages.
  app.get('/api/fe/shopSchedules/schedule-list', { config: GUEST }, async (req) => {
    const q = queryOf(req)
    const shopId = parseId(q.shopId, 'shopId')
    if (!isDay(q.dateStr)) throw badRequest('参数 dateStr 格式错误')
    const { current } = pageParams(q, 10)
    if (current > 1) return ok([])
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
  })

  app.get('/api/fe/shopSchedules/coach-reserved-time', { config: GUEST }, async (req) => {
    const q = queryOf(req)
    const coachId = parseId(q.coachInfoId, 'coachInfoId')
    if (!isDay(q.placeTime)) throw badRequest('参数 placeTime 格式错误')
    return ok(coachTakenHours(app, coachId, q.placeTime))
  })

  // Coaches of a store who work and are free at every one of the given hours.
  app.get('/api/fe/coachInfos/appointment-coach-list', { config: GUEST }, async (req) => {
    const q = queryOf(req)
    const shopId = parseId(q.shopId, 'shopId')
    const starts = String(q.startTimeList ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!isDay(q.placeTime) || !starts.length) return ok([])
    if (!starts.every(isWholeHour)) throw badRequest('参数 startTimeList 格式错误')
    const day = q.placeTime
    const coaches = db
      .prepare(
        'SELECT DISTINCT c.* FROM shop_schedules s JOIN coach_infos c ON c.id = s.coach_info_id WHERE s.shop_id = ? AND s.weekday = ? AND c.status = 1 ORDER BY c.sort, c.id',
      )
      .all(shopId, weekdayOf(day)) as CoachRow[]
    return ok(
      coaches
        .filter((c) => coachWorks(app, c.id, shopId, day, starts))
        .filter((c) => {
          const taken = coachTakenHours(app, c.id, day)
          return starts.every((h) => !taken.includes(h))
        })
        .map(serialiseCoach),
    )
  })

  app.post('/api/fe/shopAppointCourses', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const coachId = parseId(b.coachInfoId, 'coachInfoId')
    const shopId = parseId(b.shopId, 'shopId')
    const orderId = parseId(b.mallOrderId, 'mallOrderId')
    const detailId = parseId(b.mallOrderDetailId, 'mallOrderDetailId')
    const day = b.placeTime
    const start = b.startTime
    if (!isDay(day)) throw badRequest('参数 placeTime 格式错误')
    if (!isWholeHour(start)) throw badRequest('参数 startTime 格式错误')
    const t = now()
    if (hasStarted(t, day, start)) throw badRequest('该时段已过，请选择其他时间')
    if (!db.prepare('SELECT 1 FROM shops WHERE id = ? AND status = 1').get(shopId)) throw badRequest('门店不存在')
    if (!db.prepare('SELECT 1 FROM coach_infos WHERE id = ? AND status = 1').get(coachId))
      throw badRequest('教练不存在')
    if (!coachWorks(app, coachId, shopId, day, [start])) throw badRequest('该教练在所选时段不在岗，请选择其他时间')

    const id = tx(db, () => {
      const order = db.prepare('SELECT * FROM mall_orders WHERE id = ? AND deleted = 0').get(orderId) as
        MallOrderRow | undefined
      if (!order) throw notFound('课程订单')
      if (order.user_id !== userId) throw forbidden()
      const line = db
        .prepare('SELECT * FROM mall_order_details WHERE id = ? AND order_id = ?')
        .get(detailId, orderId) as MallOrderDetailRow | undefined
      if (!line || line.mall_goods_type !== 1) throw badRequest('课程订单不存在')
      if (![MALL.PAID, MALL.SHIPPED, MALL.DONE].includes(order.status as 1 | 2 | 3))
        throw badRequest('该课程订单尚未支付，不能约课')
      if (line.course_type === 2) {
        const wd = weekdayOf(day)
        if (wd === 0 || wd === 6) throw badRequest('该课程为闲时课，仅限周一至周五预约')
        if (start > '16:00') throw badRequest('该课程为闲时课，请选择16:00前的时段')
      }
      if (
        db.prepare('UPDATE mall_order_details SET last_num = last_num - 1 WHERE id = ? AND last_num > 0').run(detailId)
          .changes !== 1
      )
        throw badRequest('剩余课时不足')
      const isCross = order.pickup_shop_id != null && order.pickup_shop_id !== shopId
      const bookingId = Number(
        db
          .prepare(
            'INSERT INTO shop_appoint_courses (user_id, coach_info_id, shop_id, mall_goods_id, mall_order_id, mall_order_detail_id, place_time, start_time, end_time, status, is_cross, expand5, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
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
            text(b.expand5, 'expand5', 20) || '0',
            stampText(t),
          ).lastInsertRowid,
      )
      holdCoachHour(db, coachId, day, start, 'appoint', bookingId)
      return bookingId
    })
    return ok(idText(id), '约课成功')
  })

  app.get('/api/fe/shopAppointCourses', async (req) => {
    const userId = req.userId
    const q = queryOf(req)
    const { current, size } = pageParams(q, 10)
    const statuses = statusFilter(q)
    const filter = statuses ? ` AND status IN (${statuses.map(() => '?').join(',')})` : ''
    return ok(
      pageOf(
        db,
        `SELECT * FROM shop_appoint_courses WHERE user_id = ? AND deleted = 0${filter} ORDER BY id DESC`,
        [userId, ...(statuses ?? [])],
        current,
        size,
        (a: AppointRow) => appointOut(db, a),
      ),
    )
  })

  app.get<{ Params: { id: number } }>(
    '/api/fe/shopAppointCourses/:id',
    { schema: { params: idParams } },
    async (req) => {
      const userId = req.userId
      return ok(appointOut(db, ownBooking(userId, req.params.id)))
    },
  )

  app.put('/api/fe/shopAppointCourses', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const id = parseId(b.id, 'id')
    const to = parseInteger(b.status, 'status', -1, 5)
    const remark = text(b.remark, 'remark', 200)
    if (to === APPOINT.CANCELLED && !remark) throw badRequest('请填写取消原因')
    tx(db, () => {
      const t = now()
      const a = ownBooking(userId, id)
      const d = customerAppointMove(
        { status: a.status, placeTime: a.place_time, startTime: a.start_time, endTime: a.end_time },
        to,
        t,
      )
      if (!d.ok) throw new ApiError(400, d.msg)
      if (d.next === APPOINT.CANCELLED) {
        db.prepare('UPDATE shop_appoint_courses SET status = -1, remark = ? WHERE id = ? AND status = ?').run(
          remark,
          a.id,
          a.status,
        )
        releaseCoachHolds(db, 'appoint', a.id)
        db.prepare('UPDATE mall_order_details SET last_num = last_num + 1 WHERE id = ?').run(a.mall_order_detail_id)
        if (!refundPayInfo(db, a.pay_info_id, t)) closePayInfo(db, a.pay_info_id)
      } else {
        db.prepare('UPDATE shop_appoint_courses SET status = ? WHERE id = ? AND status = ?').run(d.next, a.id, a.status)
      }
    })
    return ok(true, to === APPOINT.CANCELLED ? '取消成功' : '已确认上课')
  })

  app.delete('/api/fe/shopAppointCourses', async (req) => {
    const userId = req.userId
    const ids = idList(bodyOf(req).idList ?? queryOf(req).idList, 'idList')
    if (!ids.length) throw badRequest('请选择要删除的预约')
    tx(db, () => {
      for (const id of ids) {
        const a = ownBooking(userId, id)
        if (![APPOINT.CANCELLED, APPOINT.ATTENDED, APPOINT.CLOSED].includes(a.status as -1 | 4 | 5))
          throw badRequest('进行中的预约不可删除')
        db.prepare('UPDATE shop_appoint_courses SET deleted = 1 WHERE id = ?').run(id)
      }
    })
    return ok(true, '删除成功')
  })

  app.post('/api/fe/coachEvaluations', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const content = text(b.content, 'content', 10000)
    if (!content) throw badRequest('请输入评价')
    const rating = b.expand2 == null || b.expand2 === '' ? 4 : parseInteger(b.expand2, 'expand2', 0, 4)
    const bookingId = parseId(b.expand1, 'expand1')
    tx(db, () => {
      const a = ownBooking(userId, bookingId)
      if (a.status < APPOINT.ATTENDED) throw badRequest('上课后才能评价教练')
      if (a.expand8) throw badRequest('该课程已评价')
      if (b.coachInfoId != null && b.coachInfoId !== '' && parseId(b.coachInfoId, 'coachInfoId') !== a.coach_info_id)
        throw badRequest('教练与预约不符')
      const evalId = db
        .prepare(
          'INSERT INTO coach_evaluations (user_id, shop_appoint_course_id, coach_info_id, content, rating, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, a.id, a.coach_info_id, content, rating, stampText(now())).lastInsertRowid
      db.prepare('UPDATE shop_appoint_courses SET expand8 = ? WHERE id = ?').run(String(evalId), a.id)
    })
    return ok(true, '提交成功')
  })
}
