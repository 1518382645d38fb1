import type { Course, CourseOrderDraft } from '@/types/course'

/** The loaded course as the screen keeps it and hands it on: line feeds as <br>, no people yet. */
export function prepareCourse(record: Course): CourseOrderDraft {
  return {
    ...record,
    specification:
      typeof record.specification === 'string' ? record.specification.replace(/\r?\n/g, '<br>') : record.specification,
    peopleTotal: [],
  }
}

/** Banner pictures: the `images` URLs split at commas. */
export function bannerList(images: string | null | undefined): string[] {
  return (images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export { lessonText } from '@/components/course-item'

/** The member agreement that leads on to the purchase screen with the caller's type. */
export function agreementToBuyUrl(type: string): string {
  return '/mall/help/help?code=MemberAgreement&title=会员协议&from=course&type=' + encodeURIComponent(type)
}

export { MEMBER_AGREEMENT_URL as AGREEMENT_URL } from '@/components/course-item'

/** The lesson flow row: the steps with an arrow cell between each two. */
export const FLOW_STEPS = [
  { text: '课程预约', icon: 'order/flow1.png' },
  { text: '短信通知', icon: 'order/flow2.png' },
  { text: '到场签到', icon: 'order/flow3.png' },
  { text: '上课训练', icon: 'order/flow4.png' },
] as const
