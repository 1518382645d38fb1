import { showModal, toast } from '@/platform/ui'
import { putRecords } from '@/api/api'
import { common } from '@/common/common'
import { lessonRefundPreview } from '@/common/refund-preview'
import type { Booking } from '@/types/course-order'

/** The 24-hour rule applies once the fee is paid (above status 1); it shows its own notice. */
export function cancelRefused(b: Pick<Booking, 'status' | 'placeTime' | 'startTime'>): boolean {
  return Number(b.status) > 1 && common.calcCancleApplyTime(b)
}

async function putStatus(body: Record<string, unknown>, done: string): Promise<boolean> {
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

/**
 * "确定" of the reason dialog: a reason is required, then a last confirmation, then the
 * cancellation. Resolves true when the booking was cancelled (the dialog may close).
 */
export async function cancelWithReason(
  b: Pick<Booking, 'id' | 'status' | 'isCross' | 'amount' | 'payInfo' | 'expand7'>,
  reason: string,
): Promise<boolean> {
  if (!reason.trim()) {
    toast('请填写取消原因')
    return false
  }
  const { confirm } = await showModal({
    title: '确认是否取消当前订单',
    content: lessonRefundPreview(b),
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return false
  return putStatus({ id: b.id, status: -1, remark: reason }, '取消成功')
}

/** "确认上课": not before the lesson ended, then a confirmation; resolves true when it was recorded. */
export async function confirmAttendance(
  b: Pick<Booking, 'id' | 'placeTime' | 'endTime'>,
  reason: string,
): Promise<boolean> {
  if (common.calcOkCourseTime(b)) return false
  const { confirm } = await showModal({ title: '确认是否已上课', content: '', cancelText: '取消', confirmText: '确定' })
  if (!confirm) return false
  return putStatus({ id: b.id, status: 4, remark: reason || null }, '已确认上课')
}
