import type { Coach } from '@/types/course'

export interface CoachSection {
  title: string
  icon: string
  html: string
}

const byComma = (s: string | null | undefined) => (s ?? '').replace(/,/g, '<br>')
const byLine = (s: string | null | undefined) => (s ?? '').replace(/\r?\n/g, '<br>')

/** The three sections of a coach profile; a missing field gives an empty section. */
export function coachSections(coach: Coach): CoachSection[] {
  return [
    { title: '获得证书', icon: 'course/coach1.png', html: byComma(coach.certificate) },
    { title: '教学特点', icon: 'course/coach2.png', html: byLine(coach.detail) },
    { title: '获得奖项', icon: 'course/coach3.png', html: byComma(coach.honor) },
  ]
}
