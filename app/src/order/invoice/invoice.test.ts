/*
 * Checks the invoice form's validation, request body and amount text, all plain functions without
 * shared state.
 */
import { describe, expect, it } from 'vitest'
import { amountText, invoiceBody, invoiceError } from './invoice'

describe('invoice application', () => {
  it.each([
    [{ titleType: 0, name: '', taxNumber: '' }, '请填写发票抬头'],
    [{ titleType: 0, name: '   ', taxNumber: '9144' }, '请填写发票抬头'],
    [{ titleType: 1, name: '某公司', taxNumber: ' ' }, '请填写纳税人识别号'],
    [{ titleType: 0, name: '张三', taxNumber: '' }, ''],
    [{ titleType: 1, name: '某公司', taxNumber: '91440300MA5F00001X' }, ''],
  ] as const)('%o → "%s"', (form, error) => {
    // Fields are trimmed before the check, so blanks count as empty. The title is checked first,
    // and the tax number matters only for titleType 1.
    expect(invoiceError({ ...form })).toBe(error)
  })

  it('a personal invoice sends no tax number typed while "企业" was chosen', () => {
    expect(invoiceBody({ titleType: 0, name: ' 张三 ', taxNumber: '9144' })).toEqual({
      titleType: 0,
      name: '张三',
      taxNumber: '',
    })
    expect(invoiceBody({ titleType: 1, name: '某公司', taxNumber: ' 9144 ' })).toEqual({
      titleType: 1,
      name: '某公司',
      taxNumber: '9144',
    })
  })

  it('reads the amount, 0 when absent', () => {
    // Only null, undefined and '' turn into 0; other amounts are printed without rounding or
    // padding.
    expect([amountText(169), amountText(null), amountText(undefined), amountText(0.5)]).toEqual([
      '￥169',
      '￥0',
      '￥0',
      '￥0.5',
    ])
  })
})
