import type { CourseOrder } from '@/types/course-order'
import type { ScheduleEntry } from '@/types/lesson'

/** What a `courseApply` row draws. */
export interface CourseApplyView {
  image: string
  title: string
  tag: string
  hours: string
}

/** The row of a coach's schedule under the course being booked; null while the order has no line. */
export function courseApplyView(
  info: Pick<CourseOrder, 'mallOrderDetailList'> | null | undefined,
  item: ScheduleEntry | null | undefined,
  fallback: string,
): CourseApplyView | null {
  const line = info?.mallOrderDetailList?.[0]
  if (!line || !item) return null
  return {
    image: line.mallGoodsThumbnail || fallback,
    title: line.mallGoodsTitle ?? '',
    tag: item.coachInfoName ?? '',
    hours: (item.startBusinessTime ?? '') + '-' + (item.endBusinessTime ?? ''),
  }
}
