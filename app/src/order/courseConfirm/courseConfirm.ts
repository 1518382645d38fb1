import type { CourseOrderDraft } from '@/types/course'
import type { CourseOrderBody, CourseOrderCreated } from '@/types/course-order'
import type { PayType } from '@/types/pay'
import { fen, yuan } from '@/common/money'

/** The course handed over under `onjs`; null when nothing (readable) is stored. */
export function readCourse(text: string): CourseOrderDraft | null {
  if (!text) return null
  try {
    const course = JSON.parse(text) as CourseOrderDraft | null
    return course && typeof course === 'object' && !Array.isArray(course) ? course : null
  } catch {
    return null
  }
}

/** The total of the order in yuan, taken through whole fen. */
export function totalOf(course: Pick<CourseOrderDraft, 'price'> | null): number {
  return yuan(fen(course?.price))
}

export const isTrial = (course: Pick<CourseOrderDraft, 'courseType'> | null) =>
  course?.courseType !== undefined &&
  course.courseType !== null &&
  course.courseType !== '' &&
  Number(course.courseType) === 0

/** Whether the coach is among the chosen ids (comma-joined, in the order of choice). */
export function isChosen(chosen: string, id: number | string): boolean {
  return (',' + chosen + ',').includes(',' + id + ',')
}

/** A tap on a coach: chosen ones are dropped, others appended. */
export function toggleCoach(chosen: string, id: number | string): string {
  if (!chosen) return String(id)
  const ids = chosen.split(',')
  const key = String(id)
  return ids.includes(key) ? ids.filter((i) => i !== key).join(',') : chosen + ',' + key
}

/** One offline-payment proof picture: picked, then uploaded to the file store. */
export interface Proof {
  /** The picked file (kept for the upload). */
  file?: File
  /** Local preview (data URL) until the stored URL is known. */
  content?: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** Stored URL; '' until the upload succeeded. */
  url: string
}

/** What stops the order before anything is sent; '' when it may go. The later failing rule wins. */
export function validate(total: number, course: CourseOrderDraft | null, payType: PayType, proofs: Proof[]): string {
  let message = ''
  if (total <= 0 && !isTrial(course)) message = '系统错误'
  if (payType === 4) {
    if (!proofs.length) message = '请上传凭证'
    else if (!proofs[0].url) message = '正在上传凭证'
  }
  return message
}

/** The course order body; the coaches count only while their list is open. */
export function orderBody(
  course: CourseOrderDraft,
  coachListOpen: boolean,
  chosen: string,
  payType: PayType,
  proofs: Proof[],
): CourseOrderBody {
  const body: CourseOrderBody = {
    pickupShopId: course.shopId ?? '',
    mallGoodsId: course.id,
    quantity: '1',
    expand6: coachListOpen ? chosen : '',
  }
  if (payType === 4) {
    body.expand7 = 'Y'
    body.expand8 = proofs[0]?.url ?? ''
  }
  return body
}

export { uploadedUrl } from '@/common/upload'

/** Where the customer lands after ordering: the order, or My courses when no order id came back. */
export function afterOrderUrl(orderId: CourseOrderCreated['orderId']): string {
  return orderId !== undefined && orderId !== null && orderId !== ''
    ? '/order/courseInfo/courseInfo?id=' + orderId
    : '/order/courseMe/courseMe'
}

/** An order is paid here when the backend handed a payment record for it. */
export function hasPayment(
  answer: CourseOrderCreated | null | undefined,
): answer is CourseOrderCreated & { payInfoId: number | string } {
  const id = answer?.payInfoId
  return id !== undefined && id !== null && id !== ''
}

export const OFFLINE_DONE_URL = '/order/courseMe/courseMe?active1=4'
export const MY_COURSES_URL = '/order/courseMe/courseMe'
