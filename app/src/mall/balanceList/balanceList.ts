import type { FlowRecord } from '@/types/pay'
import type { LoadState } from '@/components/load-more'

/** "+" for money in (`type` 0), "-" for everything else. */
export const flowSign = (r: Pick<FlowRecord, 'type'>) => (Number(r.type) === 0 && String(r.type) !== '' ? '+' : '-')

/** "- ￥30" / "+ ￥30"; a missing amount reads 0. */
export function flowAmount(r: Pick<FlowRecord, 'type' | 'amount'>): string {
  const a = r.amount === undefined || r.amount === null || r.amount === '' ? '0' : String(r.amount)
  return `${flowSign(r)} ￥${a}`
}

/** The creation time "yyyy-mm-dd hh:MM:ss" as "mm-dd hh:MM". */
export function flowTime(createTime: string | undefined): string {
  const m = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(createTime ?? '')
  return m ? `${m[1]} ${m[2]}` : (createTime ?? '')
}

export interface FlowPage {
  records?: FlowRecord[] | null
  pages?: number | string
}

/**
 * A loaded page into the list: page 1 replaces it, later pages append. A page without records ends
 * the list; a later page that fails keeps what is shown.
 */
export function mergePage(
  list: FlowRecord[],
  page: number,
  answer: FlowPage | null,
): { list: FlowRecord[]; status: LoadState } {
  const records = answer?.records ?? []
  if (!records.length) return { list: page === 1 ? [] : list, status: 'nomore' }
  const next = page === 1 ? records : [...list, ...records]
  return { list: next, status: page < Number(answer?.pages ?? 0) ? 'loadmore' : 'nomore' }
}
