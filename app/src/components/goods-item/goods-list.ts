import { getMallGoodss } from '@/api/api'
import { usePagedList } from '@/common/paged-list'
import type { Page } from '@/types/api'
import type { Goods } from '@/types/goods'

/**
 * A paged goods list as the points zone and the group-buy list show it: page 1 on `reload`, the next
 * page at the bottom while more remain; a failed page empties the list and says why. The loading page
 * closes 10 ms after the first answer.
 */
export function useGoodsList(query: (page: number) => Record<string, string | number>) {
  const pages = usePagedList((p) => getMallGoodss<Page<Goods>>(query(p)), { failureEmpties: true, silent: true })
  return {
    list: pages.list,
    status: pages.state,
    loading: pages.fullLoading,
    error: pages.error,
    reload: pages.reload,
    /** Empties the list before a reload of another tab. */
    clear: pages.clear,
  }
}
