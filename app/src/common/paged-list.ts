import { ref, type Ref } from 'vue'
import { onReachBottom } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { Page } from '@/types/api'
import { mergePage, type LoadState } from './paging'

/**
 * A screen's paged list: `load(1)` replaces the rows, the bottom of the screen asks for the next page.
 * Call it in `<script setup>`; `fetchPage` answers with the backend's envelope of one page.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<{ data: { code: number; data: Page<T> | null } }>,
) {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const more = ref(false)
  const state = ref<LoadState>('loadmore')
  const busy = ref(false)
  const fullLoading = ref(true)

  onReachBottom(() => {
    if (more.value && !busy.value) void load(page.value + 1)
  })

  // Only the latest request speaks, so a reload on show overtakes a slower next page.
  let seq = 0
  async function load(p: number) {
    const mine = ++seq
    busy.value = true
    state.value = 'loading'
    let answer: Page<T> | null = null
    let failed = false
    try {
      const { data } = await fetchPage(p)
      answer = data.code === 200 ? data.data : null
    } catch {
      failed = true
    }
    if (mine !== seq) return
    if (answer || p === 1) {
      const merged = mergePage(list.value, p, answer)
      list.value = merged.list
      more.value = merged.more
      if (answer) page.value = p
    }
    state.value = more.value ? 'loadmore' : 'nomore'
    busy.value = false
    if (failed) toast('网络错误，请稍后重试')
    if (fullLoading.value) setTimeout(() => (fullLoading.value = false), 10)
  }

  return { list, page, state, busy, fullLoading, load }
}
