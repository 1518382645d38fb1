import { ref } from 'vue'
import { getMallGoodss } from '@/api/api'
import { mergeGrid } from '@/components/goods-item'
import type { LoadState } from '@/components/load-more'
import type { Page } from '@/types/api'
import { NETWORK_FAILED, outcomeOf } from '@/common/load'
import type { Goods } from '@/types/goods'

/**
 * A paged goods list as the points zone and the group-buy list show it: page 1 on `reload`, the
 * next page on `more` while more remain; the loading page closes 10 ms after the first answer.
 */
export function useGoodsList(query: (page: number) => Record<string, string | number>) {
  const list = ref<Goods[]>([])
  const page = ref(1)
  const status = ref<LoadState>('loading')
  const loading = ref(true)
  // A failed page empties the list as before, but says it failed rather than showing "暂无商品".
  const error = ref('')
  // Only the newest request may fill the list (a tab tap can overtake a slower page).
  let seq = 0

  async function load(p: number) {
    const mine = ++seq
    status.value = 'loading'
    let answer = null
    let failure = ''
    try {
      const result = await getMallGoodss<Page<Goods>>(query(p))
      answer = result.data
      failure = outcomeOf(result).error
    } catch {
      // No answer counts as a failed one: the list empties.
      failure = NETWORK_FAILED
    }
    if (mine !== seq) return
    error.value = failure
    const r = mergeGrid(list.value, p, answer)
    list.value = r.list
    status.value = r.status
    page.value = p
    if (loading.value) setTimeout(() => (loading.value = false), 10)
  }

  return {
    list,
    status,
    loading,
    error,
    reload: () => load(1),
    more: () => (status.value === 'loadmore' ? load(page.value + 1) : undefined),
    /** Empties the list before a reload of another tab. */
    clear: () => {
      list.value = []
      error.value = ''
    },
  }
}
