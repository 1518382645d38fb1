import { stack, topScreen } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { ApiResult } from '@/types/api'
import { back, reLaunch } from './navigation'
import { useLoad } from './load'

/** Back to the screen below, or Home when the screen was opened on its own (from a link). */
export function leaveOrGoHome(): void {
  if (stack().length > 1) back()
  else reLaunch('/pages/index/index')
}

/**
 * The load of a record that can be withdrawn (goods, a course, a coach). The backend's refusal means
 * it is gone: `tell` gives the message for its reason ('' for none) and the screen leaves after
 * `delay` ms (at once for 0), unless the customer left first. Without an answer the record may well be there: the
 * screen stays, showing the failure with a retry.
 */
export function useWithdrawable<T>(
  fetch: () => Promise<ApiResult<T>>,
  gone: { tell: (reason: string) => string; delay: number },
) {
  const detail = useLoad(fetch, { silent: true })

  async function load(): Promise<T | null> {
    const own = topScreen()?.ops
    const record = await detail.reload()
    if (record || !detail.refused.value) return record
    const message = gone.tell(detail.error.value)
    if (message) toast(message)
    if (gone.delay <= 0) leaveOrGoHome()
    else setTimeout(() => topScreen()?.ops === own && leaveOrGoHome(), gone.delay)
    return null
  }

  return { ...detail, load }
}
