import type { Booking } from '@/types/course-order'
import type { CoachEvaluationBody } from '@/types/evaluation'

/** Stars of the rating. */
export const STARS = 5
/** The rating before any tap: all five stars lit. */
export const DEFAULT_RATING = STARS - 1

/** The rating sent: the number of lit stars minus one, kept within 0–4. */
export function ratingOf(lit: number): number {
  return Math.min(STARS - 1, Math.max(0, Math.round(lit) - 1))
}

export type SubmitCheck =
  { ok: true; body: CoachEvaluationBody } | { ok: false; login: true } | { ok: false; error: string }

/**
 * What "提交评价" does, in the order of its checks: logged out → the login screen; empty text →
 * "请输入评价"; no booking loaded → nothing can be evaluated; otherwise the evaluation body.
 */
export function checkSubmit(loggedIn: boolean, content: string, rating: number, booking: Booking | null): SubmitCheck {
  if (!loggedIn) return { ok: false, login: true }
  const text = content.trim()
  if (!text) return { ok: false, error: '请输入评价' }
  if (!booking) return { ok: false, error: '未找到约课记录，请返回重试' }
  return {
    ok: true,
    body: { content: text, expand2: rating, expand1: booking.id, coachInfoId: booking.coachInfo?.id ?? '' },
  }
}
