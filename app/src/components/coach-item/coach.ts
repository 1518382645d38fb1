import type { Coach } from '@/types/course'

/** The coach's name: `userName`, else the user's nickname, else ''. */
export function coachName(coach: Coach | null | undefined): string {
  return coach?.userName || coach?.user?.nickName || ''
}
