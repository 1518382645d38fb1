import type { InvoiceTitleType } from '@/types/mall-order'

/** The title types: "个人" (chosen at start) and "企业", which also needs a tax number. */
export const TITLE_TYPES = [
  { value: 0, text: '个人' },
  { value: 1, text: '企业' },
] as const

export interface InvoiceForm {
  titleType: InvoiceTitleType
  name: string
  taxNumber: string
}

/** What stops the application before it is sent; '' when it may go. */
export function invoiceError(f: InvoiceForm): string {
  if (!f.name.trim()) return '请填写发票抬头'
  if (f.titleType === 1 && !f.taxNumber.trim()) return '请填写纳税人识别号'
  return ''
}

/** The body of the application; a personal invoice carries no tax number. */
export function invoiceBody(f: InvoiceForm): InvoiceForm {
  return { titleType: f.titleType, name: f.name.trim(), taxNumber: f.titleType === 1 ? f.taxNumber.trim() : '' }
}

/** "￥" and the amount of the order, 0 when it has none. */
export const amountText = (price: unknown) => '￥' + (price === null || price === undefined || price === '' ? 0 : price)

export const invoicePath = (orderId: string) => '/' + orderId + '/invoice'
