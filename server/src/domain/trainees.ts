// Family members (trainees) of an account: whom a course package and its lessons are for.
import type { Db } from '../db/open.ts'
import { badRequest, notFound } from '../envelope.ts'
import { APPOINT } from './states.ts'

export const RELATIONSHIPS = ['子女', '配偶', '父母', '其他'] as const
/** How the records name the account holder, for whom a package without a trainee is. */
export const SELF = '本人'

export interface TraineeRow {
  id: number
  user_id: number
  name: string
  sex: number
  birthday: string
  relationship: string
  deleted: number
  create_time: string
}

/** A trainee of this account that is not removed; another account's counts as absent. */
export function ownTrainee(db: Db, userId: number, id: number): TraineeRow {
  const row = db.prepare('SELECT * FROM trainees WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as
    TraineeRow | undefined
  if (!row) throw notFound('学员')
  return row
}

/** The trainee a new order is for: null for the holder, else one of the account's own. */
export function traineeForOrder(db: Db, userId: number, id: number | null): number | null {
  return id == null ? null : ownTrainee(db, userId, id).id
}

const OPEN = [APPOINT.FEE_UNSET, APPOINT.FEE_UNPAID, APPOINT.WAITING, APPOINT.CONFIRMED]

/** Removes a trainee; refused while a lesson booked for them has not taken place. */
export function removeTrainee(db: Db, userId: number, id: number): void {
  ownTrainee(db, userId, id)
  const open = db
    .prepare(
      `SELECT 1 FROM shop_appoint_courses WHERE trainee_id = ? AND deleted = 0 AND status IN (${OPEN.join(',')}) LIMIT 1`,
    )
    .get(id)
  if (open) throw badRequest('该学员还有未完成的课程')
  db.prepare('UPDATE trainees SET deleted = 1 WHERE id = ?').run(id)
}

/** Age of a birth date on a day, as the app's age text: "6岁", "3个月", "未满月"; '' for no date. */
export function ageText(birth: string, today: Date): string {
  const [by, bm, bd] = birth.split('-').map(Number)
  if (![by, bm, bd].every(Number.isFinite)) return ''
  let years = today.getFullYear() - by
  let month = today.getMonth() + 1
  if (bd > today.getDate()) {
    month -= 1
    if (month === 0) {
      years -= 1
      month = 12
    }
  }
  let months: number
  if (bm > month) {
    years -= 1
    months = month + 12 - bm
  } else months = month - bm
  if (years < 0) return '-1'
  if (years === 0 && months === 0) return '未满月'
  return years === 0 ? `${months}个月` : `${years}岁`
}

/** The trainee fields of an order or a booking: '' and "本人" for the holder. */
export function traineeFields(db: Db, id: number | null): { traineeId: string; traineeName: string } {
  if (id == null) return { traineeId: '', traineeName: SELF }
  const name = db.prepare('SELECT name FROM trainees WHERE id = ?').pluck().get(id) as string | undefined
  return { traineeId: String(id), traineeName: name ?? SELF }
}
