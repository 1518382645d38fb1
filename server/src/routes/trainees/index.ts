// The account's family members (trainees): listed, read, added, changed and removed by their owner only.
import type { FastifyInstance } from 'fastify'
import { authenticate } from '../../auth.ts'
import { tx } from '../../db/open.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { idList, idListSchema, idParams, idSchema, intSchema, pageQuery, type PageQuery } from '../../input/schema.ts'
import { now, stampText } from '../../domain/time.ts'
import { ownTrainee, RELATIONSHIPS, removeTrainee, type TraineeRow } from '../../domain/trainees.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'

/**
 * Counts only trainees that are not deleted, so removing one makes room for another.
 */
const MAX_TRAINEES = 20

/**
 * The shape sent to clients: the id goes out as text, and the owner and the deleted flag stay
 * inside.
 */
export const traineeOut = (t: TraineeRow) => ({
  id: idText(t.id),
  name: t.name,
  sex: t.sex,
  birthday: t.birthday,
  relationship: t.relationship,
  createTime: t.create_time,
})

interface TraineeBody {
  id?: number
  name: string
  sex: number
  birthday: string
  relationship: string
}

/**
 * Serves both adding and changing: the id is optional here, and the PUT route adds it to the
 * required fields.
 */
const traineeBody = {
  type: 'object',
  required: ['name', 'sex', 'birthday', 'relationship'],
  properties: {
    id: idSchema,
    name: { type: 'string', minLength: 1, maxLength: 20 },
    sex: intSchema(0, 1),
    birthday: { type: 'string', format: 'date' },
    relationship: { enum: RELATIONSHIPS },
  },
} as const

/** The name as kept: trimmed, 1 to 20 characters; a birth date not after today. */
function checked(b: TraineeBody) {
  // The schema sees the name before trimming, so a name of spaces passes there and is refused
  // here. Spreading the string counts code points, so a character outside the BMP counts as one
  // and not two.
  const name = b.name.trim()
  if (!name || [...name].length > 20) throw badRequest('请输入1-20个字的姓名')
  // Both sides are year-month-day text, which sorts like the dates themselves. Today is still
  // accepted.
  if (b.birthday > stampText(now()).slice(0, 10)) throw badRequest('出生日期不能晚于今天')
  return { name, sex: b.sex, birthday: b.birthday, relationship: b.relationship }
}

export default async function trainees(app: FastifyInstance): Promise<void> {
  // Runs before every handler of this plugin; the queries below rely on the req.userId it leaves
  // behind.
  app.addHook('preHandler', authenticate)
  const db = app.db

  app.get<{ Querystring: PageQuery }>(
    '/api/fe/trainees',
    { schema: { querystring: { type: 'object', properties: pageQuery(100) } } },
    async (req) =>
      ok(
        pageOf(
          db,
          'SELECT * FROM trainees WHERE user_id = ? AND deleted = 0 ORDER BY id',
          [req.userId],
          req.query.current,
          req.query.size,
          traineeOut,
        ),
      ),
  )

  app.get<{ Params: { id: number } }>('/api/fe/trainees/:id', { schema: { params: idParams } }, async (req) =>
    ok(traineeOut(ownTrainee(db, req.userId, req.params.id))),
  )

  app.post<{ Body: TraineeBody }>('/api/fe/trainees', { schema: { body: traineeBody } }, async (req) => {
    const me = req.userId
    const v = checked(req.body)
    // Counting and inserting share one transaction. Otherwise two parallel requests could both
    // count 19 and leave the account with 21 trainees.
    const id = tx(db, () => {
      const count = db
        .prepare('SELECT COUNT(*) FROM trainees WHERE user_id = ? AND deleted = 0')
        .pluck()
        .get(me) as number
      if (count >= MAX_TRAINEES) throw badRequest(`最多添加${MAX_TRAINEES}位学员`)
      return db
        .prepare(
          'INSERT INTO trainees (user_id, name, sex, birthday, relationship, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(me, v.name, v.sex, v.birthday, v.relationship, stampText(now())).lastInsertRowid
    })
    return ok(idText(id), '添加成功')
  })

  app.put<{ Body: TraineeBody }>(
    '/api/fe/trainees',
    { schema: { body: { ...traineeBody, required: ['id', ...traineeBody.required] } } },
    async (req) => {
      const v = checked(req.body)
      tx(db, () => {
        // The UPDATE names its row by id alone, so the lookup with the caller's user id is what
        // ties the change to the owner. It runs in the same transaction, so the row cannot change
        // hands or vanish in between.
        const t = ownTrainee(db, req.userId, req.body.id!)
        db.prepare('UPDATE trainees SET name = ?, sex = ?, birthday = ?, relationship = ? WHERE id = ?').run(
          v.name,
          v.sex,
          v.birthday,
          v.relationship,
          t.id,
        )
      })
      return ok(true, '修改成功')
    },
  )

  app.delete<{ Querystring: { idList: string | number[] } }>(
    '/api/fe/trainees',
    {
      schema: {
        querystring: { type: 'object', required: ['idList'], properties: { idList: idListSchema({ required: true }) } },
      },
    },
    async (req) => {
      const ids = idList(req.query.idList)
      // An empty list is answered as not found, since reporting a successful removal would be
      // untrue when nothing was removed.
      if (!ids.length) throw notFound('学员')
      // The ids are removed in one transaction: if the third one throws, the first two are kept as
      // well.
      tx(db, () => ids.forEach((id) => removeTrainee(db, req.userId, id)))
      return ok(true, '删除成功')
    },
  )
}
