/*
 * Checks the formatters with fixed inputs: date patterns, padding, weekdays, ages and amounts in
 * Chinese numerals. Dates are built from local fields with zero-based months, matching the local
 * getters the code reads, so results do not depend on the time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ageFormat, formatDate, formatNumber, formatTime, getWeek, installDateFormat, numberToString } from './format'

describe('formatDate', () => {
  const d = new Date(2024, 2, 5, 9, 7, 3, 45) // 5 March 2024, 09:07:03.045
  it.each([
    ['YYYY/MM/dd', '2024/03/05'],
    ['yy', '24'],
    ['M/d', '3/5'],
    ['YYYY-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['h:m:s', '9:7:3'],
    ['yyy', '024'],
    ['Yy年', '24年'],
    ['q季度', '1季度'],
    ['S', '45'],
    // only the first occurrence of a token is replaced
    ['MM-MM', '03-MM'],
    // tokens other than the year are case-sensitive: D and H stay
    ['DD HH', 'DD HH'],
  ])('%s → %s', (pattern, expected) => {
    // The year keeps as many last digits as there are letters: "yyy" turns 2024 into "024".
    expect(formatDate(d, pattern)).toBe(expected)
  })

  it('takes the quarter from the month', () => {
    expect([0, 3, 6, 9, 11].map((m) => formatDate(new Date(2024, m, 1), 'q'))).toEqual(['1', '2', '3', '4', '4'])
  })

  it('is installed on every date', () => {
    // The method goes on Date.prototype, so `d`, created earlier, has it too.
    installDateFormat()
    expect(d.format('YYYY/MM/dd')).toBe('2024/03/05')
    expect(Object.keys(d)).not.toContain('format')
  })
})

describe('small formatters', () => {
  it('pad, join and name the weekday', () => {
    expect([formatNumber(5), formatNumber(12), formatNumber('7')]).toEqual(['05', '12', '07'])
    expect(formatTime(new Date(2024, 0, 9))).toBe('2024-01-09')
    expect(formatTime(new Date(2024, 10, 19), '/')).toBe('2024/11/19')
    expect(getWeek(new Date(2024, 2, 30))).toBe('周六')
    expect(getWeek(new Date(2024, 2, 31))).toBe('周日')
  })
})

describe('ageFormat', () => {
  // Puts the real clock back after the test that fakes it.
  afterEach(() => vi.useRealTimers())
  const today = new Date(2024, 4, 10) // 10 May 2024
  it.each([
    ['2023-05-09', '1岁'], // a year and a day
    ['2024-03-31', '1个月'], // 40 days back
    ['2024-04-30', '未满月'], // 10 days back
    ['2024-05-10', '未满月'],
    ['2023-05-11', '11个月'], // one day short of a year
    ['1990-12-01', '33岁'],
    ['2025-01-01', '-1'],
    ['', ''],
    ['生日', ''],
  ])('%s → %s', (birth, expected) => {
    // For 2023-05-11, day 11 is after the 10th, so May counts as month 4; 5 > 4 then takes the
    // year away and gives 4 + 12 - 5 = 11 months.
    expect(ageFormat(birth, today)).toBe(expected)
  })

  it('wraps the month back into the previous year', () => {
    // January, birth day later in the month: the month count goes back to December.
    expect(ageFormat('2023-01-20', new Date(2024, 0, 10))).toBe('11个月')
  })

  it('defaults to the current date', () => {
    vi.useFakeTimers()
    vi.setSystemTime(today)
    expect(ageFormat('2022-05-10')).toBe('2岁')
  })
})

describe('numberToString', () => {
  it.each<[number | string, string]>([
    [0, '零'],
    ['0.00', '零'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [1.05, '壹元零伍分'],
    [10, '拾'],
    [11, '拾壹'],
    [100, '壹百'],
    [110, '壹百壹拾'],
    [1010.5, '壹千零壹拾元伍角'],
    [100000, '拾万'],
    [100010, '拾万零壹拾'],
    [100000000, '壹亿'],
    [100000001, '壹亿零壹'],
    ['123456789.126', '壹亿贰千叁百肆拾伍万陆千柒百捌拾玖元壹角贰分'],
    // fraction digits are cut, not rounded
    [12.999, '拾贰元玖角玖分'],
    ['999999999999.99', '玖千玖百玖拾玖亿玖千玖百玖拾玖万玖千玖百玖拾玖元玖角玖分'],
    ['1000000000000', '多'],
    [-1, '多'],
    ['abc', '多'],
    ['', '多'],
    ['1.', '多'],
    ['01', '多'],
    [1e21, '多'],
  ])('%s → %s', (amount, expected) => {
    // 1010.5 becomes the digits 101050, read as 壹千零百壹拾零元伍角零分 before the zeros are merged or
    // dropped. Twelve whole digits plus two decimals fill the 14 units, so a trillion gives 多;
    // 1e21 fails earlier, as its text has an exponent.
    expect(numberToString(amount)).toBe(expected)
  })
})
