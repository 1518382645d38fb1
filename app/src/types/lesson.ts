import type { Coach, CourseShop } from './course'
import type { CourseOrderLine } from './course-order'

type Id = number | string

/** One coach's working time at a store on a day (the schedule list of lesson booking). */
export interface ScheduleEntry {
  id?: Id
  coachInfoId: Id
  coachInfoName?: string | null
  /** "hh:MM". */
  startBusinessTime?: string | null
  endBusinessTime?: string | null
  coachInfo?: Coach | null
  shopId?: Id
  dateStr?: string
}

/** The course of the booking time screen, built from the course order's first line. */
export interface LessonCourse extends Omit<CourseOrderLine, 'id'> {
  /** The course goods id (the line's `mallGoodsId`). */
  id: Id
  description: string
  shop?: CourseShop | null
  shopId?: Id | null
  title: string
  type: 1
}

/** The booking request (`postShopAppointCourses`, JSON). */
export interface LessonBookingBody {
  userId: Id
  coachInfoId: Id
  /** The store of the lesson (the one shown on the lesson booking screen). */
  shopId: Id
  mallGoodsId: Id
  mallOrderId: Id
  mallOrderDetailId: Id
  /** "yyyy-mm-dd". */
  placeTime: string
  startTime: string
  endTime: string
  expand5: 0
}
