import type { LoadState } from '@/components/load-more'
import type { Goods } from '@/types/goods'

export const PAGE_SIZE = 20
/** Delay before the next page is asked for at the bottom of the results. */
export const NEXT_PAGE_DELAY = 1000

export type SearchMode = 'goods' | 'course'

/** "course" searches course packages; anything else ordinary goods. */
export const searchMode = (type: string | undefined): SearchMode => (type === 'course' ? 'course' : 'goods')

/** The query of one page of results for a search word. */
export function searchQuery(mode: SearchMode, word: string, page: number): Record<string, string | number> {
  const q: Record<string, string | number> = { current: page, size: PAGE_SIZE, activityType: 0, title: word }
  if (mode === 'course') Object.assign(q, { type: 1, courseType: 1 })
  else q.type = 0
  return q
}

type PageAnswer = { code?: number; data?: { records?: Goods[] | null; pages?: number | string | null } | null }

/**
 * An answer merged into the results: page 1 starts empty, records are appended, any other answer
 * empties the list. No more pages remain once the page reaches `data.pages`.
 */
export function mergeResults<T extends Goods>(
  list: T[],
  page: number,
  answer: PageAnswer | null | undefined,
): { list: T[]; status: LoadState } {
  const records = answer?.code === 200 ? (answer.data?.records as T[] | null | undefined) : null
  if (!records?.length) return { list: [], status: 'nomore' }
  const next = page === 1 ? [...records] : [...list, ...records]
  return { list: next, status: page >= (Number(answer?.data?.pages) || 0) ? 'nomore' : 'loadmore' }
}

/** Where a tap on a result leads. */
export function resultUrl(mode: SearchMode, id: number | string): string {
  return mode === 'course'
    ? '/order/courseDetail/courseDetail?type=course&id=' + id
    : '/order/goodsDetail/goodsDetail?type=goods&id=' + id
}
