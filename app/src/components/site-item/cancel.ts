import { showModal, toast } from '@/platform/ui'
import { putShopPlaceOrders } from '@/api/api'
import { common } from '@/common/common'
import { venueRefundPreview } from '@/common/refund-preview'
import type { VenueBooking } from '@/types/venue'

/**
 * "取消订单" on a booking: the 24-hour rule (unpaid bookings skip it), the confirm dialog, then the
 * cancellation; `reload` runs after a cancellation the backend accepted. Resolves whether it did.
 */
export async function cancelBooking(booking: VenueBooking, reload: () => unknown): Promise<boolean> {
  if (Number(booking.status) !== 0 && common.calcCancleTime(booking)) return false
  const { confirm } = await showModal({
    title: '确认是否取消当前订单',
    content: venueRefundPreview(booking),
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return false
  try {
    const { data } = await putShopPlaceOrders({ id: booking.id, status: -1 }, '', 1)
    if (data?.code === 200 && data.data) {
      toast('取消成功')
      reload()
      return true
    }
    toast(data?.msg || '取消失败')
  } catch {
    toast('网络错误，请稍后重试')
  }
  return false
}
