import type { Course } from '@/types/course'
import type { CourseOrder, CourseOrderLine } from '@/types/course-order'
import { lessonsLeft } from '@/components/course-me/labels'

/** The order's first line, when the order can be shown at all. */
export function firstLine(order: CourseOrder | null | undefined): CourseOrderLine | null {
  return order?.id !== undefined && order.id !== null && order.id !== ''
    ? (order.mallOrderDetailList?.[0] ?? null)
    : null
}

/** The line's gift in the shape of the "购买赠送" block: the first given-away goods and the extra lessons. */
export function lineGift(line: CourseOrderLine): Course {
  const goods = line.giveAwayGoodsList?.[0] ?? null
  return {
    id: line.mallGoodsId ?? '',
    giveAwayGoodsIds: goods ? 'gift' : '',
    mallGoods: goods,
    giveAwayQuantity: line.giveAwayQuantity,
  }
}

export const hasGiftGoods = (line: CourseOrderLine) => !!line.giveAwayGoodsList?.length

/** "立即约课" once the order is paid and lessons are left. */
export const canApply = (order: CourseOrder, line: CourseOrderLine) => Number(order.status) > 0 && lessonsLeft(line) > 0

/** "取货码" once the order is paid and it gives a goods item away. */
export const showsPickup = (order: CourseOrder, line: CourseOrderLine) => Number(order.status) > 0 && hasGiftGoods(line)
