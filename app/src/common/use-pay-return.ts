import { onShow } from '@/platform/navigation'
import { takePayReturn } from './pay-return'

/** On each show after the user left the app to pay, clears the mark and runs `fn`. */
export function onPayReturn(fn: () => unknown): void {
  onShow(() => {
    if (takePayReturn()) void fn()
  })
}
