import type { Booking, CourseOrderLine, CourseOrderRow } from '@/types/course-order'
import { classSizeLabel, countOf } from '@/components/course-item'

/** What a `courseMe` row can show: a course order row, an order line or a booking. */
export type CourseMeItem = CourseOrderRow | CourseOrderLine | Booking

/** What the row draws. */
export interface CourseMeView {
  image: string
  title: string
  tag: string
  line: string
}

/** A booking when it names the order line it was booked against. */
export function isBooking(item: CourseMeItem | null | undefined): item is Booking {
  const d = (item as Booking | null | undefined)?.mallOrderDetail
  return !!d && d.id !== undefined && d.id !== null && d.id !== ''
}

/** The row of a booking or of a course order (line); `fallback` is the default picture. */
export function courseMeView(item: CourseMeItem, showBtn: boolean, fallback: string): CourseMeView {
  if (isBooking(item)) {
    const d = item.mallOrderDetail ?? {}
    return {
      image: item.thumbnail || d.mallGoodsThumbnail || fallback,
      title: item.title || d.mallGoodsTitle || '',
      tag: item.coachInfo?.userName ?? '',
      line: '课程时间：' + (showBtn ? `${item.placeTime ?? ''} ${item.startTime ?? ''}` : '1小时'),
    }
  }
  const o = item as CourseOrderRow
  return {
    image: o.thumbnail || o.mallGoodsThumbnail || fallback,
    title: o.title || o.mallGoodsTitle || '',
    tag: classSizeLabel(o),
    line: '剩余课时：' + countOf(o.lastNum) + '节',
  }
}

/** Lesson booking against a course order, at the order's store. */
export function applyUrl(order: { id: number | string; shopId?: number | string | null }): string {
  return '/order/courseMeApply/courseMeApply?1=1&id=' + order.id + '&shopId=' + (order.shopId ?? '')
}
