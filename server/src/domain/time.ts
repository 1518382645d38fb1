// Days, hours and moments as fixed-width local texts ('2024-05-01', '09:00', '2024-05-01 09:00'),
// which order chronologically when compared as text.

const pad = (n: number) => String(n).padStart(2, '0')

/** The clock of every rule; tests move it with fake timers. */
export const now = () => new Date()

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** 'YYYY-MM-DD HH:MM' of a date, to the minute. */
export const momentText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** 'YYYY-MM-DD HH:MM:SS', the form of every `createTime`. */
export const stampText = (d: Date) => `${momentText(d)}:${pad(d.getSeconds())}`

/** True for a real calendar day written 'YYYY-MM-DD'. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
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
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d).getDay()
}

/** The day after a day text. */
export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + 1))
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

/** Parses 'YYYY-MM-DD HH:MM[:SS]' (or with '/') as local time; NaN when it is no moment. */
export function parseLocal(text: string): number {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

/** 'YYYY-MM-DD HH:mm:ss' of a moment in milliseconds, as the answers carry it. */
export const localDateTime = (ms: number) => stampText(new Date(ms))
