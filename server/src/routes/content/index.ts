// Banners and articles, parameter groups, messages, feedback, sports events and sign-ups, diplomas,
// and the backend's flag file.
import { authenticate, GUEST } from '../../auth.ts'
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../../envelope.ts'
import {
  MOBILE_RE,
  flag,
  idList,
  idListSchema,
  idParams,
  idSchema,
  optText,
  pageProps,
  type PageQuery,
} from '../../input/schema.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'
import { localDateTime } from '../../domain/time.ts'
import { traineeFields } from '../../domain/trainees.ts'

interface ImageRow {
  id: number
  image_group_id: string
  type: string
  image_url: string
  video_url: string
  link_type: number
  link_url: string
  expand1: string
  expand3: string
  sort: number
}

/**
 * The list route passes false and the single-item route passes true. Spreading an empty object
 * leaves the expand3 key out of the list answer altogether, instead of sending it as null.
 */
const serialiseImage = (r: ImageRow, withContent: boolean) => ({
  id: idText(r.id),
  imageGroupId: r.image_group_id,
  type: r.type,
  imageUrl: r.image_url,
  videoUrl: r.video_url,
  linkType: r.link_type,
  linkUrl: r.link_url,
  expand1: r.expand1,
  ...(withContent ? { expand3: r.expand3 } : {}),
  sort: r.sort,
})

/**
 * SQLite has no boolean type, so ended arrives as a number and is compared with 1 before it goes
 * out. The sign-up route compares deadline as text.
 */
interface EventRow {
  id: number
  title: string
  subtitle: string
  thumbnail: string
  poster: string
  description: string
  ended: number
  deadline: string
  event_time: string
  create_time: string
}

/**
 * The only values the feedback route accepts for expand1, matched exactly. The wording itself is
 * stored with the feedback, so rows saved before a rename here keep the old text.
 */
export const FEEDBACK_TYPES = ['教学', '服务', '环境', '其他']

export default async function content(app: FastifyInstance): Promise<void> {
  // Fastify validates a request against its schema before preHandler hooks run, so a request that
  // fails its schema is answered before authenticate is reached. Checks that should come after the
  // login belong in the handlers.
  app.addHook('preHandler', authenticate)
  const { db } = app

  // Declared inside the plugin because it needs db. It runs one more query for each event, so a
  // page of ten events costs ten result lookups. An event without results gets an empty array.
  const serialiseEvent = (e: EventRow) => ({
    id: idText(e.id),
    title: e.title,
    subtitle: e.subtitle,
    thumbnail: e.thumbnail,
    poster: e.poster,
    description: e.description,
    ended: e.ended === 1,
    deadline: e.deadline,
    eventTime: e.event_time,
    createTime: e.create_time,
    eventsResultList: (
      db.prepare('SELECT id, rank, name FROM events_results WHERE sports_events_id = ? ORDER BY rank').all(e.id) as {
        id: number
        rank: number
        name: string
      }[]
    ).map((r) => ({
      id: idText(r.id),
      rank: r.rank,
      name: r.name,
    })),
  })

  // ---- banners and articles ----

  app.get<{ Querystring: PageQuery & { imageGroupId?: string } }>(
    '/api/fe/images',
    {
      config: GUEST,
      schema: { querystring: { type: 'object', properties: { ...pageProps, imageGroupId: optText(40) } } },
    },
    async (req) => {
      const { current, size, imageGroupId } = req.query
      // The schema leaves the field optional, so the handler refuses it here, and an empty string
      // counts as missing too.
      if (!imageGroupId) throw badRequest('缺少参数 imageGroupId')
      // Rows with an equal sort fall back to id. Without that second key their order would be
      // undefined, and a banner could show up on two pages or on none.
      return ok(
        pageOf<ImageRow, unknown>(
          db,
          'SELECT * FROM images WHERE image_group_id = ? ORDER BY sort, id',
          [imageGroupId],
          current,
          size,
          (r) => serialiseImage(r, false),
        ),
      )
    },
  )

  app.get<{ Params: { id: number } }>(
    '/api/fe/images/:id',
    { config: GUEST, schema: { params: idParams } },
    async (req) => {
      const row = db.prepare('SELECT * FROM images WHERE id = ?').get(req.params.id) as ImageRow | undefined
      if (!row) throw notFound('内容')
      return ok(serialiseImage(row, true))
    },
  )

  // ---- parameter groups (a plain list) ----

  app.get<{ Querystring: { groupCode?: string } }>(
    '/api/fe/parameters/group-code',
    { config: GUEST, schema: { querystring: { type: 'object', properties: { groupCode: optText(64) } } } },
    async (req) => {
      const groupCode = req.query.groupCode
      if (!groupCode) throw badRequest('缺少参数 groupCode')
      const rows = db
        .prepare(
          'SELECT id, para_key, para_value, description, expand1 FROM parameters WHERE group_code = ? ORDER BY sort, id',
        )
        .all(groupCode) as {
        id: number
        para_key: string
        para_value: string
        description: string
        expand1: string
      }[]
      // The group code is echoed from the request, since the query matched on it and does not
      // select it. An unknown group gives an empty list, not an error.
      return ok(
        rows.map((r) => ({
          id: idText(r.id),
          groupCode,
          paraKey: r.para_key,
          paraValue: r.para_value,
          description: r.description,
          expand1: r.expand1,
        })),
      )
    },
  )

  // ---- messages ----

  app.get<{ Querystring: PageQuery }>(
    '/api/fe/notifications',
    { schema: { querystring: { type: 'object', properties: pageProps } } },
    async (req) => {
      const me = req.userId
      // Newest first, with id deciding between messages created at the same time so that page
      // borders stay put.
      return ok(
        pageOf<{ id: number; title: string; content: string; status: number; create_time: string }, unknown>(
          db,
          'SELECT id, title, content, status, create_time FROM notifications WHERE user_id = ? ORDER BY create_time DESC, id DESC',
          [me],
          req.query.current,
          req.query.size,
          (n) => ({
            id: idText(n.id),
            title: n.title,
            content: n.content,
            status: n.status,
            createTime: n.create_time,
          }),
        ),
      )
    },
  )

  app.get(
    '/api/fe/notifications/unread',
    { schema: { querystring: { type: 'object', properties: pageProps } } },
    async (req) => {
      const me = req.userId
      // The data is a bare number counted over all of the user's messages, not over one page: the
      // schema describes the paging fields but the handler does not read them. Status 0 is unread,
      // and the ids-read route sets it to 1.
      return ok(
        (
          db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND status = 0').get(me) as {
            n: number
          }
        ).n,
      )
    },
  )

  // Absent ids are refused in the handler, so a request without a login hears that first.
  app.post<{ Body: { ids?: string | number[] } }>(
    '/api/fe/notifications/ids-read',
    { schema: { body: { type: 'object', properties: { ids: idListSchema({ required: true }) } } } },
    async (req) => {
      const me = req.userId
      const ids = idList(req.body.ids)
      if (!ids.length) throw badRequest('缺少参数 ids')
      // One placeholder is written per id, so three ids give IN (?,?,?) and the values themselves
      // are bound. The user_id condition leaves other users' messages untouched even when their
      // ids are sent. The count covers matched rows, so a message already read is counted again,
      // while an id sent twice counts once.
      const marked = db
        .prepare(`UPDATE notifications SET status = 1 WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
        .run(me, ...ids).changes
      return ok(marked, '操作成功')
    },
  )

  // ---- feedback ----

  app.post<{ Body: { content?: string; name?: string; expand1?: string } }>(
    '/api/fe/feedbacks',
    {
      schema: {
        body: { type: 'object', properties: { content: optText(100), name: optText(100), expand1: optText(10) } },
      },
    },
    async (req) => {
      const me = req.userId
      // Trimmed before the check below, so a description of nothing but spaces is refused as
      // empty.
      const content = (req.body?.content ?? '').trim()
      const type = req.body?.expand1 ?? ''
      // Checked ahead of the description: a form missing both hears about the type first.
      if (!FEEDBACK_TYPES.includes(type)) throw badRequest('请选择问题类型')
      if (!content) throw badRequest('请输入描述')
      // The name is optional and is stored as an empty string when absent. The driver types
      // lastInsertRowid as number or bigint, hence the Number() before idText.
      const id = db
        .prepare('INSERT INTO feedbacks (user_id, content, name, expand1) VALUES (?, ?, ?, ?)')
        .run(me, content, (req.body?.name ?? '').trim(), type).lastInsertRowid
      return ok(idText(Number(id)), '提交成功')
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/api/fe/feedbacks',
    { schema: { querystring: { type: 'object', properties: pageProps } } },
    async (req) => {
      const me = req.userId
      return ok(
        pageOf<{ id: number; content: string; name: string; expand1: string; create_time: string }, unknown>(
          db,
          'SELECT id, content, name, expand1, create_time FROM feedbacks WHERE user_id = ? ORDER BY id DESC',
          [me],
          req.query.current,
          req.query.size,
          (f) => ({
            id: idText(f.id),
            content: f.content,
            name: f.name,
            expand1: f.expand1,
            createTime: f.create_time,
          }),
        ),
      )
    },
  )

  // ---- sports events ----

  app.get<{ Querystring: PageQuery & { ended?: unknown } }>(
    '/api/fe/sportsEventss',
    {
      config: GUEST,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageProps, ended: { type: 'string', enum: ['', 'true', 'false', '0', '1'] } },
        },
      },
    },
    async (req) => {
      const ended = flag(req.query.ended)
      // Three outcomes: no filter when flag gives null or undefined, otherwise ended = 1 or ended
      // = 0. Only these fixed texts enter the SQL, never the request's own value, which is why the
      // parameter list below is empty.
      const where = ended == null ? '' : `WHERE ended = ${ended ? 1 : 0}`
      return ok(
        pageOf<EventRow, unknown>(
          db,
          `SELECT * FROM sports_events ${where} ORDER BY sort, id`,
          [],
          req.query.current,
          req.query.size,
          serialiseEvent,
        ),
      )
    },
  )

  app.get<{ Params: { id: number } }>(
    '/api/fe/sportsEventss/:id',
    { config: GUEST, schema: { params: idParams } },
    async (req) => {
      const row = db.prepare('SELECT * FROM sports_events WHERE id = ?').get(req.params.id) as EventRow | undefined
      if (!row) throw notFound('赛事')
      return ok(serialiseEvent(row))
    },
  )

  // The schema requires only the event id. The other fields are checked one by one in the handler,
  // so the customer gets a separate message for the first one that is missing or wrong.
  app.post<{ Body: { sportsEventsId: number; name?: string; age?: number | string; mobile?: string; coach?: string } }>(
    '/api/fe/eventsEnrolls',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sportsEventsId'],
          properties: {
            sportsEventsId: idSchema,
            name: optText(20),
            age: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 3 }] },
            mobile: optText(20),
            coach: optText(20),
          },
        },
      },
    },
    async (req) => {
      const me = req.userId
      const b = req.body
      const name = (b.name ?? '').trim()
      // Age may come as a number or as text, and both end up as trimmed text. Because ?? replaces
      // only null and undefined, an age of 0 becomes '0', passes the empty check and is refused by
      // the range check instead.
      const ageText = String(b.age ?? '').trim()
      const mobile = (b.mobile ?? '').trim()
      const coach = (b.coach ?? '').trim()
      if (!name) throw badRequest('请输入您的名称')
      if (!ageText) throw badRequest('请输入您的年龄')
      // The pattern comes first because Number() alone would also take '1e2' or '7.5'. After it, 1
      // to 100 are accepted and 101 is refused; '007' passes and is stored as 7.
      if (!/^\d{1,3}$/.test(ageText) || Number(ageText) < 1 || Number(ageText) > 100)
        throw badRequest('请输入正确的年龄')
      if (!mobile) throw badRequest('请输入您的手机号')
      if (!MOBILE_RE.test(mobile)) throw badRequest('请输入正确的手机号')
      if (!coach) throw badRequest('请输入您的教练')
      const event = db.prepare('SELECT * FROM sports_events WHERE id = ?').get(b.sportsEventsId) as EventRow | undefined
      if (!event) throw notFound('赛事')
      // Either condition closes the sign-up, so an ended event refuses entries even before its
      // deadline. The deadline is compared as a string, which follows the clock only while the
      // column is written in the same format localDateTime returns. A deadline equal to the
      // current time is still open.
      if (event.ended || event.deadline < localDateTime(Date.now())) throw badRequest('报名已截止')
      // A contestant is the same when event, name and mobile all match. The account is not part of
      // the test, so one parent can enrol two children under one mobile, while a second account
      // cannot enter the same child again. Nothing is awaited between this lookup and the insert,
      // so no other request in this process runs in between; an await added here would open that
      // gap.
      const taken = db
        .prepare('SELECT 1 FROM events_enrolls WHERE sports_events_id = ? AND name = ? AND mobile = ?')
        .get(event.id, name, mobile)
      if (taken) throw badRequest('该选手已报名，请勿重复提交')
      const id = db
        .prepare(
          'INSERT INTO events_enrolls (sports_events_id, user_id, name, age, mobile, coach) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(event.id, me, name, Number(ageText), mobile, coach).lastInsertRowid
      return ok(idText(Number(id)), '报名成功')
    },
  )

  // ---- diplomas ----

  app.get<{ Querystring: PageQuery }>(
    '/api/fe/diplomas',
    { schema: { querystring: { type: 'object', properties: pageProps } } },
    async (req) => {
      const me = req.userId
      // Oldest first, unlike messages and feedback. trainee_id may be null and is handed to
      // traineeFields as it is; the fields that returns are spread last, so they would replace an
      // equally named key above them.
      return ok(
        pageOf<
          { id: number; title: string; image_url: string; create_time: string; trainee_id: number | null },
          unknown
        >(
          db,
          'SELECT id, title, image_url, create_time, trainee_id FROM diplomas WHERE user_id = ? ORDER BY create_time, id',
          [me],
          req.query.current,
          req.query.size,
          (d) => ({
            id: idText(d.id),
            title: d.title,
            imageUrl: d.image_url,
            createTime: d.create_time,
            ...traineeFields(db, d.trainee_id),
          }),
        ),
      )
    },
  )

  // The flag file: 1 lets the membership center offer payment on every platform.
  app.get('/bannerData.json', { config: GUEST }, async (_req, reply) => {
    // Keeps browsers and proxies from storing the answer, so a changed flag is seen on the next
    // request.
    reply.header('Cache-Control', 'no-store')
    return ok(1)
  })
}
