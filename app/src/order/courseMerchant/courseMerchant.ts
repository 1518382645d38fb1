import { back, callOp, screenBelow } from '@/platform/navigation'
import { selectShop } from '@/common/stores'
import type { Shop } from '@/types/shop'

/** The lesson-booking screen keeps its own store: picking for it leaves the selected store alone. */
export const LESSON_BOOKING = 'order/courseMeApply/courseMeApply'

/**
 * Picking a store: it becomes the selected store unless the lesson-booking screen is below, the
 * screen below gets it through `qhMerchant` when it offers that, and the picker closes.
 */
export function chooseStore(shop: Shop): void {
  const below = screenBelow()
  if (below?.path !== LESSON_BOOKING) selectShop(shop)
  callOp(below, 'qhMerchant', shop)
  back()
}
