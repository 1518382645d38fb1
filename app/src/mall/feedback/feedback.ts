import { postFeedbacks } from '@/api/api'
import { common } from '@/common/common'
import { getText } from '@/platform/storage'
import { toast } from '@/platform/ui'

export const PROBLEM_TYPES = ['教学', '服务', '环境', '其他'] as const

export interface FeedbackForm {
  type: string
  content: string
  /** Contact text, optional. */
  name: string
}

/** The message of the failing check; the type check comes last and wins when both fail. */
export function feedbackError(f: FeedbackForm): string {
  let msg = ''
  if (!f.content) msg = '请输入描述'
  if (!f.type) msg = '请选择问题类型'
  return msg
}

/** "提交": a logged-out user goes to the login screen first. Resolves whether it was sent. */
export async function submitFeedback(f: FeedbackForm): Promise<boolean> {
  if (!getText('accountDate')) {
    common.navigateTo('/mall/auth/auth')
    return false
  }
  const invalid = feedbackError(f)
  if (invalid) {
    toast(invalid)
    return false
  }
  try {
    const { data } = await postFeedbacks({ content: f.content, name: f.name, expand1: f.type }, '', 1)
    if (data?.code === 200) {
      f.content = ''
      f.name = ''
      toast({ title: '提交成功', mask: true })
      return true
    }
    toast({ title: data?.msg || '提交失败', mask: true })
  } catch {
    toast({ title: '网络错误，请稍后再试', mask: true })
  }
  return false
}
