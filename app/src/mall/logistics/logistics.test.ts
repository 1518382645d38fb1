/*
 * Checks how the courier's tracking text becomes a list of steps, how a step is worded, and how a
 * courier code becomes a name. Unusable input is expected to give an empty list, "-" or an empty
 * name rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { companyName, parseTracking, stepTexts } from './logistics'

const steps = [
  { time: '2024-05-02 10:00:00', context: '快递员正在派送中' },
  { time: '2024-05-01 09:00:00', context: '商家已发货' },
]

describe('tracking text', () => {
  // `null` and `42` are valid JSON, so they get past the parse and are stopped by the object check
  // after it. The last row already holds an object and is refused before parsing, because only
  // text is accepted.
  it.each([
    ['ok with steps', JSON.stringify({ message: 'ok', status: '1', data: steps }), steps],
    ['another message', JSON.stringify({ message: '暂无物流信息', data: steps }), []],
    ['ok without a list', JSON.stringify({ message: 'ok', data: 'none' }), []],
    ['text that is no JSON', '<html>502</html>', []],
    ['JSON null', 'null', []],
    ['a number', '42', []],
    ['the empty text', '', []],
    ['no text at all', null, []],
    ['an object instead of text', { message: 'ok', data: steps }, []],
  ])('%s', (_what, text, expected) => {
    expect(parseTracking(text)).toEqual(expected)
  })

  it('drops entries that are no steps', () => {
    expect(parseTracking(JSON.stringify({ message: 'ok', data: [null, 'x', steps[0]] }))).toEqual([steps[0]])
  })

  it('writes "-" for what a step lacks', () => {
    expect(stepTexts({})).toEqual({ title: '-', time: '-' })
    expect(stepTexts(steps[1])).toEqual({ title: '商家已发货', time: '2024-05-01 09:00:00' })
  })

  // The lookup compares codes exactly, so `SF` finds nothing although `shunfeng` does.
  it('names the courier by its code', () => {
    expect([companyName('shunfeng'), companyName('zhongtong'), companyName('SF'), companyName(undefined)]).toEqual([
      '顺丰速运',
      '中通快递',
      '',
      '',
    ])
  })
})
