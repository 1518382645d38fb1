/** What the controls of a mall order do, on its card and on its detail. */
import { showModal, toast } from '@/platform/ui'
import { putMallOrders } from '@/api/api'
import { common } from '@/common/common'
import { payBy } from '@/common/pay-by'
import type { PayType } from '@/types/pay'
import type { MallOrder } from '@/types/mall-order'
import { invitePath, logisticsUrl, type OrderAction } from './labels'

/**
 * Moves the order to `status`; on an accepted change toasts `done` and runs `reload`. A refusal
 * shows the backend's message and leaves the order as shown. Resolves whether it changed.
 */
export async function changeStatus(
  o: MallOrder,
  status: number,
  done: string,
  reload: () => unknown,
): Promise<boolean> {
  try {
    const { data } = await putMallOrders({ id: o.id, status })
    if (data?.code === 200 && data.data) {
      toast(done)
      reload()
      return true
    }
    toast(data?.msg || '操作失败')
  } catch {
    toast('网络错误，请稍后重试')
  }
  return false
}

async function confirmed(title: string): Promise<boolean> {
  const { confirm } = await showModal({ title, content: '', cancelText: '取消', confirmText: '确定' })
  return confirm
}

export async function cancelOrder(o: MallOrder, reload: () => unknown): Promise<boolean> {
  if (!(await confirmed('确认是否取消当前订单'))) return false
  return changeStatus(o, -1, '取消成功', reload)
}

export async function confirmReceipt(o: MallOrder, reload: () => unknown): Promise<boolean> {
  if (!(await confirmed('确认是否已收货'))) return false
  return changeStatus(o, 3, '已确认收货', reload)
}

/** Sends a group-buy card to a WeChat chat, inviting friends to join this order's group. */
export function inviteFriends(o: MallOrder): void {
  const first = o.mallOrderDetailList?.[0]
  common.toMiniprogram('share', invitePath(o), { title: first?.mallGoodsTitle, imageUrl: first?.mallGoodsThumbnail })
}

/** From the list: always WeChat Pay. */
export function payFromList(o: MallOrder, reload: () => unknown): void {
  const id = o.payInfo?.id
  if (id === undefined || id === null || id === '') return void toast('支付失败')
  common.pay(id, (result) => {
    if (result === 1) {
      toast('支付成功')
      reload()
    } else toast('支付失败')
  })
}

/** From the detail, with the chosen pay type; the balance asks first. */
export async function payFromDetail(o: MallOrder, payType: PayType, reload: () => unknown): Promise<void> {
  const id = o.payInfo?.id
  if (id === undefined || id === null || id === '') return void toast('支付失败')
  if (payType === 3) {
    const { confirm } = await showModal({ title: '提示', content: '是否确认使用余额支付' })
    if (!confirm) return
  }
  if (payType === 1 || payType === 2) {
    await payBy(payType, id, (result) => {
      if (result === 1) {
        toast('支付成功')
        reload()
      } else toast('支付失败')
    })
    return
  }
  await payBy(3, id, (result, msg) => {
    if (result === 1) {
      toast(msg || '支付成功')
      reload()
    }
    // A refusal: the balance channel has shown the backend's message itself.
  })
}

/**
 * Runs a control of the action table. `reload` brings the list back to page 1 or reloads the
 * detail; on the detail, "立即支付" pays with `payType`, on the list always by WeChat.
 */
export async function runAction(
  action: OrderAction,
  o: MallOrder,
  reload: () => unknown,
  payType?: PayType,
): Promise<void> {
  if (action === 'cancel') await cancelOrder(o, reload)
  else if (action === 'confirm') await confirmReceipt(o, reload)
  else if (action === 'invite') inviteFriends(o)
  else if (action === 'track') common.navigateTo(logisticsUrl(o))
  else if (payType === undefined) payFromList(o, reload)
  else await payFromDetail(o, payType, reload)
}
