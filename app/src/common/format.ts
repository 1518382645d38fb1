/** Formatting shared by every screen: dates, weekdays, ages, amounts in Chinese numerals. */

declare global {
  interface Date {
    /** The pattern with its tokens (yyyy, MM, dd, hh, mm, ss, q, S) replaced by this date's local fields. */
    format(pattern: string): string
  }
}

/** Weekday names, Sunday first. */
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/**
 * Replaces the first occurrence of each token by the local-time field: a run of 1–4 y/Y gives that
 * many last digits of the year; M+ month, d+ day, h+ hour (0–23), m+ minute, s+ second, q+ quarter,
 * S milliseconds. One letter gives the number unpadded, two or more pad it to two digits.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern
  const year = /y+/i.exec(out)
  if (year) {
    const n = Math.min(year[0].length, 4)
    out = out.replace(year[0], String(date.getFullYear()).padStart(4, '0').slice(-n))
  }
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [re, value] of fields) {
    const m = re.exec(out)
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return out
}

/** Installs `format` on every date (once, at start-up). */
export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'format', {
    value: function (this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

/** The text of n with a leading "0" when it is one character long. */
export function formatNumber(n: number | string): string {
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

/** Year, month and day, month and day two digits, joined by the separator. */
export function formatTime(date: Date, separator = '-'): string {
  return [date.getFullYear(), formatNumber(date.getMonth() + 1), formatNumber(date.getDate())].join(separator)
}

export function getWeek(date: Date): string {
  return WEEKDAYS[date.getDay()]
}

/**
 * Age of a birth date "yyyy-mm-dd" on today's date: "N岁", "N个月", "未满月", or "-1" for a date in a
 * later year. '' when the text is not a date.
 */
export function ageFormat(birth: string, today: Date = new Date()): string {
  const [by, bm, bd] = String(birth ?? '')
    .split('-')
    .map((p) => parseInt(p, 10))
  if (![by, bm, bd].every(Number.isFinite)) return ''
  let years = today.getFullYear() - by
  let month = today.getMonth() + 1
  let months: number
  if (bd > today.getDate()) {
    month -= 1
    if (month === 0) {
      years -= 1
      month = 12
    }
  }
  if (bm > month) {
    years -= 1
    months = month + 12 - bm
  } else {
    months = month - bm
  }
  if (years < 0) return '-1'
  if (years === 0 && months === 0) return '未满月'
  if (years === 0) return months + '个月'
  return years + '岁'
}

const NUMERALS = '零壹贰叁肆伍陆柒捌玖'
const UNITS = '千百拾亿千百拾万千百拾元角分'

/**
 * A non-negative amount in Chinese numerals with units, e.g. 1010.5 → "壹千零壹拾元伍角"; whole
 * amounts end without 元 ("壹百"). "多" for anything else, and for amounts beyond the units (a
 * trillion or more).
 */
export function numberToString(amount: number | string): string {
  const text = String(amount ?? '').trim()
  if (!/^(0|[1-9]\d*)(\.\d+)?$/.test(text)) return '多'
  const [whole, fraction = ''] = text.split('.')
  // Exactly two fraction digits: missing ones are 0, further ones cut off, nothing rounded.
  const digits = whole + (fraction + '00').slice(0, 2)
  if (digits.length > UNITS.length) return '多'
  if (/^0+$/.test(digits)) return '零'
  const units = UNITS.slice(UNITS.length - digits.length)
  let s = ''
  for (let i = 0; i < digits.length; i++) s += NUMERALS[Number(digits[i])] + units[i]
  return (
    s
      .replace(/零(千|百|拾|角)/g, '零')
      .replace(/零+/g, '零')
      .replace(/零(万|亿|元)/g, '$1')
      .replace(/亿万/g, '亿')
      // Only a leading 壹拾 reads as 拾 (拾万, not 壹百拾万).
      .replace(/^壹拾/, '拾')
      .replace(/^元零?|零分/g, '')
      .replace(/元$/, '')
  )
}

/** An express company of the parcel tracking. */
export interface ExpressCompany {
  name: string
  code: string
}

const EXPRESS: readonly ExpressCompany[] = [
  { name: '韵达快递', code: 'yunda' },
  { name: '如风达', code: 'rufengda' },
  { name: '国通快递', code: 'guotongkuaidi' },
  { name: '德邦快递', code: 'debangkuaidi' },
  { name: 'EMS', code: 'ems' },
  { name: '天天快递', code: 'tiantian' },
  { name: '京东物流', code: 'jd' },
  { name: '顺丰速运', code: 'shunfeng' },
  { name: '圆通速递', code: 'yuantong' },
  { name: '百世快递', code: 'huitongkuaidi' },
  { name: '申通快递', code: 'shentong' },
  { name: '中通快递', code: 'zhongtong' },
  { name: '邮政快递', code: 'youzhengguonei' },
]

/** The express companies, in the order the tracking screens list them. */
export function kdcompany(): ExpressCompany[] {
  return EXPRESS.map((c) => ({ ...c }))
}
