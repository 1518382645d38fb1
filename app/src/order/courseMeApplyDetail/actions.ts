import { showModal, toast } from '@/platform/ui'
import { putRecords } from '@/api/api'
import { common } from '@/common/common'
import type { Booking } from '@/types/course-order'

/**
 * "确认上课" on the booking details: refused before the lesson's end; otherwise asks, then marks the
 * lesson attended (this screen sends no remark). Resolves whether the backend accepted.
 */
export async function confirmAttendance(b: Pick<Booking, 'id' | 'placeTime' | 'endTime'>): Promise<boolean> {
  if (common.calcOkCourseTime(b)) return false
  const { confirm } = await showModal({ title: '确认是否已上课', content: '', cancelText: '取消', confirmText: '确定' })
  if (!confirm) return false
  try {
    const { data } = await putRecords({ id: b.id, status: 4 }, '', 1, 4)
    if (data?.code === 200 && data.data) {
      toast('已确认上课')
      return true
    }
    toast(data?.msg || '操作失败')
  } catch {
    toast('网络错误，请稍后重试')
  }
  return false
}
