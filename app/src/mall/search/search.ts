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

/** Where a tap on a result leads. */
export function resultUrl(mode: SearchMode, id: number | string): string {
  return mode === 'course'
    ? '/order/courseDetail/courseDetail?type=course&id=' + id
    : '/order/goodsDetail/goodsDetail?type=goods&id=' + id
}
