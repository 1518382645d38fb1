import { common } from '@/common/common'
import { stack } from '@/platform/navigation'

/** The about text with its line breaks shown as breaks. */
export function aboutHtml(text: string | null | undefined): string {
  return (text || '').replace(/\r\n|\r|\n/g, '<br>')
}

/** "返回": Home when the screen is alone, else one screen back. */
export function leaveAbout(): void {
  if (stack().length <= 1) common.reLaunch('/pages/index/index')
  else common.back()
}
