import { ref } from 'vue'
import { getMallGoodss } from '@/api/api'
import { mergeGrid } from '@/components/goods-item'
import type { LoadState } from '@/components/load-more'
import type { Page } from '@/types/api'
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
  // Only the newest request may fill the list (a tab tap can overtake a slower page).
  let seq = 0

  async function load(p: number) {
    const mine = ++seq
    status.value = 'loading'
    let answer = null
    try {
      answer = (await getMallGoodss<Page<Goods>>(query(p))).data
    } catch {
      // No answer counts as a failed one: the list empties.
    }
    if (mine !== seq) return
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
    reload: () => load(1),
    more: () => (status.value === 'loadmore' ? load(page.value + 1) : undefined),
    /** Empties the list before a reload of another tab. */
    clear: () => (list.value = []),
  }
}
