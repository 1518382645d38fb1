import { isMobile } from '@/common/sms-code'
import type { EventEnrolBody } from '@/types/events'

/** The sign-up form as typed. */
export interface EnrolForm {
  name: string
  age: string
  mobile: string
  coach: string
}

export const emptyForm = (): EnrolForm => ({ name: '', age: '', mobile: '', coach: '' })

/** A local date and time written "yyyy-mm-dd hh:mm:ss" (seconds optional), or null when unreadable. */
export function parseLocal(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec((text ?? '').trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s)
}

/** Sign-up is closed once the current time is past the deadline; an event without one stays open. */
export function signUpClosed(deadline: string | null | undefined, now: Date = new Date()): boolean {
  const end = parseLocal(deadline)
  return !!end && now.getTime() > end.getTime()
}

/** The message of the first failing check, or '' when the form can be sent. */
export function enrolError(f: EnrolForm): string {
  if (!f.name.trim()) return '请输入您的名称'
  if (!f.age.trim()) return '请输入您的年龄'
  if (!f.mobile.trim()) return '请输入您的手机号'
  if (!isMobile(f.mobile.trim())) return '请输入正确的手机号'
  if (!f.coach.trim()) return '请输入您的教练'
  return ''
}

export function enrolBody(eventId: number | string, f: EnrolForm): EventEnrolBody {
  return {
    sportsEventsId: eventId,
    name: f.name.trim(),
    age: f.age.trim(),
    mobile: f.mobile.trim(),
    coach: f.coach.trim(),
  }
}

/** Lets a call through at most once per `ms`; later calls inside the window are dropped. */
export function throttle(ms: number, clock: () => number = Date.now) {
  let last = -Infinity
  return (fn: () => void): boolean => {
    const t = clock()
    if (t - last < ms) return false
    last = t
    fn()
    return true
  }
}

export const PAST_EVENTS_URL = '/mall/sportList/sportList?from=wangjie'
