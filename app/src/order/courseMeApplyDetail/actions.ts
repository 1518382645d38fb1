import { showModal, toast } from '@/platform/ui'
import { putRecords } from '@/api/api'
import { common } from '@/common/common'
import type { Booking } from '@/types/course-order'

type Timed = Pick<Booking, 'id' | 'status' | 'placeTime' | 'startTime' | 'endTime'>

/**
 * "取消约课" may open the reason dialog: always for a booking that is not yet waiting for the coach,
 * otherwise only while the lesson starts more than 24 hours from now (else the rule shows its notice).
 */
export function mayAskReason(b: Timed): boolean {
  return !(Number(b.status) > 1 && common.calcCancleApplyTime(b))
}

async function move(body: Record<string, unknown>, done: string): Promise<boolean> {
  try {
    const { data } = await putRecords(body, '', 1, 4)
    if (data?.code === 200 && data.data) {
      toast(done)
      return true
    }
    toast(data?.msg || '操作失败')
  } catch {
    toast('网络错误，请稍后重试')
  }
  return false
}

/** With a reason given: asks once more, then cancels. Resolves whether the backend accepted. */
export async function cancelWithReason(b: Timed, reason: string): Promise<boolean> {
  const { confirm } = await showModal({
    title: '确认是否取消当前订单',
    content: '',
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return false
  return move({ id: b.id, status: -1, remark: reason }, '取消成功')
}

/** "确认上课": refused before the lesson's end; otherwise asks, then marks the lesson attended. */
export async function confirmAttendance(b: Timed): Promise<boolean> {
  if (common.calcOkCourseTime(b)) return false
  const { confirm } = await showModal({ title: '确认是否已上课', content: '', cancelText: '取消', confirmText: '确定' })
  if (!confirm) return false
  return move({ id: b.id, status: 4 }, '已确认上课')
}
