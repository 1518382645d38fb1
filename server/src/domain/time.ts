// Days, hours and moments as fixed-width texts of the business's own clock ('2024-05-01', '09:00',
// '2024-05-01 09:00'), which order chronologically when compared as text. The business's zone is a
// setting read here alone; the host's zone never enters a rule or a stamp.
import { rulesFromEnv } from '../settings.ts'

const pad = (n: number) => String(n).padStart(2, '0')

function zoneFormat(zone: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    throw new Error(`TZ_BUSINESS is not a time zone: ${zone}`)
  }
}

const format = zoneFormat(rulesFromEnv().businessZone)

/** The business's zone, as the settings name it. */
export const businessZone = format.resolvedOptions().timeZone

interface Wall {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
}

/** The business's wall clock at an instant. */
function wallOf(d: Date): Wall {
  const p: Record<string, number> = {}
  for (const part of format.formatToParts(d)) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return { y: p.year, mo: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second }
}

/** How far the business's clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number): number {
  const whole = Math.floor(ms / 1000) * 1000
  const w = wallOf(new Date(whole))
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - whole
}

/** The instant the business's clock shows a wall time (fields roll over as the calendar does). */
function instantOf(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s)
  const first = asUtc - offsetAt(asUtc)
  const second = asUtc - offsetAt(first)
  return second
}

/** The clock of every rule; tests move it with fake timers. */
export const now = () => new Date()

const dayOfWall = (w: Pick<Wall, 'y' | 'mo' | 'd'>) => `${w.y}-${pad(w.mo)}-${pad(w.d)}`

export const dayText = (d: Date) => dayOfWall(wallOf(d))

/** 'YYYY-MM-DD HH:MM' of a date, to the minute. */
export function momentText(d: Date): string {
  const w = wallOf(d)
  return `${dayOfWall(w)} ${pad(w.h)}:${pad(w.mi)}`
}

/** 'YYYY-MM-DD HH:MM:SS', the form of every `createTime`. */
export function stampText(d: Date): string {
  const w = wallOf(d)
  return `${dayOfWall(w)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`
}

/** A calendar day as a UTC date, so day arithmetic never meets a zone's clock changes. */
function calendarDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d))
}

const dayOfCalendar = (c: Date) => dayOfWall({ y: c.getUTCFullYear(), mo: c.getUTCMonth() + 1, d: c.getUTCDate() })

/** True for a real calendar day written 'YYYY-MM-DD'. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  return dayOfCalendar(calendarDay(text)) === text
}

/** True for a whole hour '00:00' to '23:00' (bookings are by the hour). */
export const isWholeHour = (text: unknown): text is string =>
  typeof text === 'string' && /^([01]\d|2[0-3]):00$/.test(text)

/** The end of the hour that starts at `start`: '09:00' -> '10:00', '23:00' -> '00:00'. */
export function hourEnd(start: string): string {
  const h = Number(start.slice(0, 2))
  return `${pad((h + 1) % 24)}:00`
}

/** The weekday of a day text, 0 = Sunday. */
export const weekdayOf = (day: string): number => calendarDay(day).getUTCDay()

/** The day after a day text. */
export function nextDay(day: string): string {
  const c = calendarDay(day)
  c.setUTCDate(c.getUTCDate() + 1)
  return dayOfCalendar(c)
}

/** The moment an hour slot ends; a slot ending at '00:00' ends on the next day. */
export function slotEndMoment(day: string, start: string, end: string): string {
  return end <= start ? `${nextDay(day)} ${end}` : `${day} ${end}`
}

/** 24 hours from now, as a moment text. */
export const in24Hours = (now: Date) => momentText(new Date(now.getTime() + 24 * 3600 * 1000))

/**
 * Whether a booking starting at `earliestStart` (a moment text) can no longer be cancelled: from the
 * minute that lies 24 hours before it (equal counts as too late).
 */
export const insideCancelWindow = (now: Date, earliestStart: string) => in24Hours(now) >= earliestStart

/** Whether an hour starting at `start` on `day` has already begun. */
export const hasStarted = (now: Date, day: string, start: string) => `${day} ${start}` <= momentText(now)

/** Parses 'YYYY-MM-DD HH:MM[:SS]' (or with '/') as the business's time; NaN when it is no moment. */
export function parseLocal(text: string): number {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  return instantOf(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0))
}

/** 'YYYY-MM-DD HH:mm:ss' of a moment in milliseconds, as the answers carry it. */
export const localDateTime = (ms: number) => stampText(new Date(ms))
