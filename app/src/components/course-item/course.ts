import type { Course } from '@/types/course'

/** A picture that fails to load leaves an empty space instead of the broken-image mark. */
export function hideBroken(e: Event): void {
  const el = e.target as HTMLElement | null
  if (el) el.style.visibility = 'hidden'
}

/** "一对一" for one learner per coach; "一对二" for two learners; "一对多" otherwise. */
export function classSizeLabel(course: Pick<Course, 'oneToMany' | 'maxPeople'> | null | undefined): string {
  if (!course?.oneToMany) return '一对一'
  return '一对' + (Number(course.maxPeople) === 2 ? '二' : '多')
}

/** A number field that may be absent: absent or unreadable reads 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || Number.isNaN(n) ? 0 : n
}

/** A list price is shown struck through only when it is set and not 0. */
export function hasOriginalPrice(course: Pick<Course, 'originalPrice'> | null | undefined): boolean {
  const v = course?.originalPrice
  return v !== null && v !== undefined && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))
}

function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0'
}

/** What the "购买赠送" block shows; null when the purchase gives nothing away. */
export interface GiftInfo {
  /** The gift goods line, e.g. "篮球（价值99）"; '' when no goods item is given. */
  goodsText: string
  /** Picture of the gift goods; '' when none. */
  goodsImage: string
  /** "课时3节" when extra lessons are given; '' otherwise. */
  lessonsText: string
}

export function giftInfo(
  course: Pick<Course, 'giveAwayGoodsIds' | 'giveAwayQuantity' | 'mallGoods'> | null | undefined,
): GiftInfo | null {
  if (!course || (!isSet(course.giveAwayGoodsIds) && !isSet(course.giveAwayQuantity))) return null
  const goods = isSet(course.giveAwayGoodsIds) ? course.mallGoods : null
  return {
    goodsText: goods ? (goods.title ?? '') + (isSet(goods.price) ? '（价值' + goods.price + '）' : '') : '',
    goodsImage: goods?.thumbnail || '',
    lessonsText: isSet(course.giveAwayQuantity) ? '课时' + course.giveAwayQuantity + '节' : '',
  }
}

/** "12节（一节课60分钟）"; an absent number reads 0. */
export function lessonText(course: { quantity?: unknown; duration?: unknown }): string {
  return countOf(course.quantity) + '节（一节课' + countOf(course.duration) + '分钟）'
}

/** The member agreement to read only (it offers no purchase button). */
export const MEMBER_AGREEMENT_URL = '/mall/help/help?code=MemberAgreement&title=会员协议'

/** The detail screen of a course, where a tapped course row leads. */
export function courseDetailUrl(course: Pick<Course, 'id'>): string {
  return '/order/courseDetail/courseDetail?type=course&id=' + course.id
}

/** The note under a trial course's purchase and its order. */
export const TRIAL_NOTE = '该课程为体验课，使用时间为周一至周五下午17:00前使用（节假日除外）如有疑问，请咨询客服'
