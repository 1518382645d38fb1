import { computed, ref, type Ref } from 'vue'
import { onReachBottom, onUnload } from '@/platform/navigation'
import { isOnline } from '@/platform/network'
import type { ApiResult, Page } from '@/types/api'
import { mergePage, type LoadState } from './paging'
import { withLastKnown } from './last-known'
import { outcomeOf, toastFailure, whenBackOnline, type Outcome, type ViewState } from './load'

/**
 * A screen's paged list: `load(1)` replaces the rows, the bottom of the screen asks for the next page.
 * Call it in `<script setup>`; `fetchPage` answers with the backend's envelope of one page.
 * `view` is what the list area shows: a failed first page empties the list and says it failed; a
 * failed later page keeps the rows and the load-more line offers the retry, unless `failureEmpties`
 * (lists whose failure empties them, whatever the page). `silent` lists tell a failure only in place.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<{ data: { code: number; msg?: string; data: Page<T> | null } }>,
  options: {
    failureEmpties?: boolean
    silent?: boolean
    /** Keeps the first page on the device under this name, shown marked when the network fails. */
    keep?: () => string
    /** Waits this long (ms) before asking for the next page; the load-more line says loading meanwhile. */
    nextPageDelay?: number
  } = {},
) {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const more = ref(false)
  const state = ref<LoadState | 'failed'>('loadmore')
  const busy = ref(false)
  const fullLoading = ref(true)
  const firstPage = ref<ViewState>('loading')
  const error = ref('')
  /** Set when the first page is the kept one because the network failed. */
  const offlineSince = ref<number>()

  // Only the latest request speaks, so a reload on show overtakes a slower next page.
  let seq = 0
  let waiting: ReturnType<typeof setTimeout> | undefined

  /** Asks for the next page, as reaching the bottom does, while more pages remain. */
  function next() {
    if (!more.value || busy.value) return
    if (!options.nextPageDelay) return void load(page.value + 1)
    busy.value = true
    state.value = 'loading'
    const mine = seq
    waiting = setTimeout(() => {
      if (mine === seq) void load(page.value + 1)
    }, options.nextPageDelay)
  }
  onReachBottom(next)
  onUnload(() => clearTimeout(waiting))

  async function load(p: number) {
    clearTimeout(waiting)
    const mine = ++seq
    busy.value = true
    state.value = 'loading'
    if (p === 1 && firstPage.value !== 'content' && firstPage.value !== 'empty') firstPage.value = 'loading'
    let answer: ApiResult<Page<T>> | Error
    let since: number | undefined
    try {
      const request = () => fetchPage(p) as Promise<ApiResult<Page<T>>>
      if (options.keep && p === 1) {
        const kept = await withLastKnown(options.keep(), request)
        answer = kept.result
        since = kept.offlineSince
      } else answer = await request()
    } catch (err) {
      answer = err instanceof Error ? err : new Error(String(err))
    }
    if (mine !== seq) return
    if (p === 1) offlineSince.value = since
    const out = outcomeOf(answer, () => false, isOnline())
    const ok = out.state === 'content'
    const records = ok ? (answer as ApiResult<Page<T>>).data.data : null
    if (!ok && options.failureEmpties) {
      list.value = []
      more.value = false
    } else if (ok || p === 1) {
      const merged = mergePage(list.value, p, records)
      list.value = merged.list
      more.value = merged.more
      if (ok) page.value = p
    }
    if (p === 1 || (!ok && options.failureEmpties)) {
      firstPage.value = ok ? (list.value.length ? 'content' : 'empty') : out.state
      error.value = out.error
    }
    state.value = !ok && p > 1 && !options.failureEmpties ? 'failed' : more.value ? 'loadmore' : 'nomore'
    busy.value = false
    if (!ok && !options.silent) toastFailure(answer, out.error)
    if (fullLoading.value) setTimeout(() => (fullLoading.value = false), 10)
  }

  whenBackOnline(offlineSince, () => void load(1))

  /** Empties the list for another query (a tab switch): it shows the wait until its first page. */
  function clear() {
    clearTimeout(waiting)
    seq++
    list.value = []
    more.value = false
    firstPage.value = 'loading'
  }

  /** Shows an outcome decided without a request (no store to list for, its lookup failed). */
  function settle(out: Outcome) {
    clear()
    firstPage.value = out.state
    error.value = out.error
    state.value = 'nomore'
    if (fullLoading.value) setTimeout(() => (fullLoading.value = false), 10)
  }

  /** What the list area shows. */
  const view = computed<ViewState>(() => firstPage.value)

  return {
    list,
    page,
    state,
    busy,
    fullLoading,
    load,
    next,
    view,
    error,
    offlineSince,
    clear,
    settle,
    reload: () => load(1),
  }
}
