import type { EventResult } from '@/types/events'

/** Events per page. */
export const PAGE_SIZE = 10
/** The load-more line shows from this many rows on. */
export const LOAD_MORE_FROM = 6
/** The `from` value of the past-events list. */
export const PAST = 'wangjie'

/** The list's title and whether it lists past events. */
export function listMode(from: string | undefined): { past: boolean; title: string } {
  return from === PAST ? { past: true, title: '往届赛事' } : { past: false, title: '体育赛事' }
}

/** One page of current or past events. */
export function eventsQuery(page: number, past: boolean) {
  return { current: page, size: PAGE_SIZE, ended: past }
}

/** "排名：1.A 2.B 3.C", or '' without results. */
export function rankingText(results: EventResult[] | null | undefined): string {
  if (!results?.length) return ''
  return '排名：' + results.map((r, i) => `${i + 1}.${r.name ?? ''}`).join(' ')
}

export const eventUrl = (id: number | string) => '/mall/sportDetail/sportDetail?id=' + id
