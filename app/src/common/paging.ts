/** Paged lists: page 1 replaces what is shown, later pages are appended. */

export type LoadState = 'loading' | 'loadmore' | 'nomore'

/**
 * The list after a page. A later page without records keeps the rows already shown; more pages
 * exist while the page number is below `pages`.
 */
export function mergePage<T>(
  list: T[],
  page: number,
  answer: { records?: T[] | null; pages?: number | string | null } | null | undefined,
) {
  const records = answer?.records ?? []
  const next = page === 1 ? records : [...list, ...records]
  const more = records.length > 0 && page < (Number(answer?.pages) || 0)
  return { list: next, more, state: (more ? 'loadmore' : 'nomore') as LoadState }
}
