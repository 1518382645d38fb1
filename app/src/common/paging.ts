/** Paged lists: page 1 replaces what is shown, later pages are appended. */

type Answer = { code?: number; data?: unknown } | null | undefined

/** Records of a page answer: the list on code 200 with records, else empty. */
export function recordsOf<T>(envelope: Answer): T[] {
  const records = (envelope?.data as { records?: unknown } | null | undefined)?.records
  return envelope?.code === 200 && Array.isArray(records) && records.length ? (records as T[]) : []
}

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
