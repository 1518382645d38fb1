import { ref, shallowRef } from 'vue'
import { toast } from '@/platform/ui'
import { isOnline } from '@/platform/network'
import { nextReturn } from '@/platform/lifecycle'
import { NETWORK_FAILED } from './load'
import { handOverCount } from './pay-return'

// A payment window that never gives the focus back still frees the button in the end.
const AWAY_AT_MOST = 30000

export const OFFLINE_ACTION = '网络未连接，请联网后再试'

/** Resolves after `ms`: a guarded flow waits out its delay before a redirect, so the guard holds. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface ActionOptions {
  /** Whether the action needs the network (default true): offline it is refused with a message. */
  network?: boolean
}

/**
 * A once-per-intent action: from the tap until the promise of its whole flow settles (answer, payment
 * hand-over and the customer's return from it, the delay before navigating), further taps are
 * dropped; `busy` drives the button's working look, `working(...args)` that of the one button in a list
 * whose flow runs (the run holding the guard began with these arguments).
 */
export function useAction<A extends unknown[]>(flow: (...args: A) => unknown, options: ActionOptions = {}) {
  const busy = ref(false)
  const running = shallowRef<A | null>(null)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    if (options.network !== false && !isOnline()) {
      toast(OFFLINE_ACTION)
      return
    }
    busy.value = true
    running.value = args
    const handOvers = handOverCount()
    try {
      await flow(...args)
      // Handed over to an outside payment: the intent lasts until the customer is back.
      if (handOverCount() !== handOvers) await nextReturn(AWAY_AT_MOST)
    } catch {
      // A flow that lost its request says so rather than leaving an uncaught error.
      toast(NETWORK_FAILED)
    } finally {
      busy.value = false
      running.value = null
    }
  }
  const working = (...target: Partial<A>) =>
    busy.value && !!running.value && target.every((t, i) => running.value?.[i] === t)
  return { run, busy, working }
}
