import { areaList } from '@vant/area-data'
import { isMobile } from '@/common/sms-code'
import type { Address, AddressForm } from '@/types/address'

export const emptyForm = (): AddressForm => ({
  detailedAddress: '',
  city: '',
  area: '',
  province: '',
  receiverMobile: '',
  receiverName: '',
})

/** The loaded record as the form: every field but `id` and `user`; absent names become empty texts. */
export function formOf(record: Address): AddressForm {
  const rest: Record<string, unknown> = { ...record }
  delete rest.id
  delete rest.user
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    ...rest,
    receiverName: text(record.receiverName),
    receiverMobile: text(record.receiverMobile),
    province: text(record.province),
    city: text(record.city),
    area: text(record.area),
    detailedAddress: text(record.detailedAddress),
  }
}

/** The region as [province, city, area] of a form; empty when it has no province. */
export function regionOf(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string[] {
  return form.province ? [form.province, form.city, form.area] : []
}

/** The region as "所在地区" shows it. */
export const regionText = (region: readonly string[]) => region.filter(Boolean).join(' ')

/** The message of the first check that fails, '' when the form may be saved. */
export function formError(form: AddressForm, region: readonly string[]): string {
  const mobile = form.receiverMobile.trim()
  if (!form.receiverName.trim()) return '请输入名称'
  if (!mobile) return '请输入手机号'
  if (!isMobile(mobile)) return '请输入正确的手机号'
  if (!region.some(Boolean)) return '请选择城市'
  if (!form.detailedAddress.trim()) return '请输入详细地址'
  return ''
}

/** What is sent: the form with its texts trimmed, and the id when an address is changed. */
export function saveBody(form: AddressForm, id: string): AddressForm & { id?: string } {
  const body: AddressForm & { id?: string } = {
    ...form,
    receiverName: form.receiverName.trim(),
    receiverMobile: form.receiverMobile.trim(),
    detailedAddress: form.detailedAddress.trim(),
  }
  if (id) body.id = id
  return body
}

const codeOf = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The code the region picker opens at for stored names: the district's, else the city's, else the
 * province's; '' when the province is unknown to the picker.
 */
export function regionCode(province: string, city: string, area: string): string {
  const p = province ? codeOf(areaList.province_list, province, '') : undefined
  if (!p) return ''
  const c = city ? codeOf(areaList.city_list, city, p.slice(0, 2)) : undefined
  if (!c) return p
  const d = area ? codeOf(areaList.county_list, area, c.slice(0, 4)) : undefined
  return d ?? c
}

/** The three names of a confirmed picker selection ('' for a level the picker had none of). */
export function pickedNames(options: readonly ({ text?: string | number } | undefined)[]): [string, string, string] {
  const name = (i: number) => String(options[i]?.text ?? '')
  return [name(0), name(1), name(2)]
}

export { areaList }
