import { ref, shallowRef, watch, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { isOnline, networkOnline } from '@/platform/network'
import type { ApiResult } from '@/types/api'
import { withLastKnown } from './last-known'
import { isLogin } from './account'

/** What a screen that loads shows: a wait, the failure with a retry, the empty text, or the content. */
export type ViewState = 'loading' | 'failed' | 'missing' | 'empty' | 'content'

export const NETWORK_FAILED = '网络错误，请稍后重试'
export const OFFLINE = '网络未连接，请检查网络后重试'
export const NO_DATA = '加载失败，请重试'

/** The outcome of one answer (or its failure), apart from the data it carries. */
export interface Outcome {
  state: Exclude<ViewState, 'loading'>
  /** Why it failed or what is missing; '' otherwise. */
  error: string
}

/**
 * How an answer reads: a refusal fails with its `msg`, an answer without data fails (it never reads as
 * an empty record), an unknown record is missing, and `isEmpty` decides between empty and content.
 * With no login stored, a refusal for want of one is no failure: the customer has nothing there yet.
 */
export function outcomeOf<T>(
  answer: ApiResult<T> | Error,
  isEmpty: (data: T) => boolean = () => false,
  online = true,
  loggedOut = !isLogin(),
): Outcome {
  if (answer instanceof Error) return { state: 'failed', error: online ? NETWORK_FAILED : OFFLINE }
  const env = answer?.data
  if (!env || typeof env !== 'object') return { state: 'failed', error: NO_DATA }
  const code = Number(env.code)
  if (code === 401 && loggedOut) return { state: 'empty', error: '' }
  if (code === 404) return { state: 'missing', error: env.msg || '记录不存在' }
  if (code !== 200) return { state: 'failed', error: env.msg || NO_DATA }
  if (env.data === null || env.data === undefined) return { state: 'failed', error: NO_DATA }
  return { state: isEmpty(env.data) ? 'empty' : 'content', error: '' }
}

/**
 * Tells a failure in a toast as well: a lost request, or a refusal with its `msg` (the API client has
 * already told a 401). An answer without data says nothing more than the screen does.
 */
export function toastFailure(answer: ApiResult<unknown> | Error, error: string): void {
  if (answer instanceof Error) return toast(error)
  const code = Number(answer?.data?.code)
  if (code !== 200 && code !== 401 && answer?.data?.msg) toast(error)
}

/** Back online, a screen showing kept data asks again: the fresh answer drops the offline notice. */
export function whenBackOnline(offlineSince: Ref<number | undefined>, reload: () => void): void {
  watch(
    () => networkOnline.value,
    (on) => {
      if (on && offlineSince.value !== undefined) reload()
    },
  )
}

/** A record the screen was opened without an id for. */
export const MISSING: Outcome = { state: 'missing', error: '记录不存在' }

export interface LoadOptions<T> {
  /** Whether a successful answer holds nothing to show. */
  isEmpty?: (data: T) => boolean
  /** Keeps the last good answer on the device under this name, shown marked when the network fails. */
  keep?: () => string
  /** Tells a failure only in place, for screens that say it in their own words. */
  silent?: boolean
}

/**
 * One load of a screen: the latest request's answer wins, a refusal's `msg` is also shown in a toast
 * (as every screen does on failure), and `reload` is the retry.
 */
export function useLoad<T>(fetch: () => Promise<ApiResult<T>>, options: LoadOptions<T> = {}) {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const state = ref<ViewState>('loading')
  const error = ref('')
  /** Set when the content is the kept answer because the network failed. */
  const offlineSince = ref<number>()
  /** Whether the last failure was the backend's own answer, rather than no answer at all. */
  const refused = ref(false)
  let seq = 0

  async function reload(): Promise<T | null> {
    const mine = ++seq
    if (state.value !== 'content') state.value = 'loading'
    let answer: ApiResult<T> | Error
    let since: number | undefined
    try {
      if (options.keep) {
        const kept = await withLastKnown(options.keep(), fetch)
        answer = kept.result
        since = kept.offlineSince
      } else answer = await fetch()
    } catch (err) {
      answer = err instanceof Error ? err : new Error(String(err))
    }
    if (mine !== seq) return data.value
    offlineSince.value = since
    refused.value = !(answer instanceof Error)
    // Only a load that knows what empty means (a list) reads a logged-out refusal as empty.
    const out = outcomeOf(answer, options.isEmpty, isOnline(), !!options.isEmpty && !isLogin())
    state.value = out.state
    error.value = out.error
    if (out.state === 'content' || out.state === 'empty') {
      data.value = ((answer as ApiResult<T>).data.data ?? null) as T
      return data.value
    }
    data.value = null
    if (!options.silent) toastFailure(answer, out.error)
    return null
  }

  whenBackOnline(offlineSince, () => void reload())

  /** Shows an outcome decided without a request (no id to load, no login). */
  function settle(out: Outcome) {
    seq++
    data.value = null
    state.value = out.state
    error.value = out.error
  }

  return { data, state, error, offlineSince, refused, reload, settle }
}
