import { NETWORK_FAILED, outcomeOf, toastFailure } from '@/common/load'
import { toast } from '@/platform/ui'
import { getNotification, postNotification } from '@/api/api'
import type { Message } from '@/types/account'

export const PAGE_SIZE = 20

export interface MessageList {
  list: Message[]
  page: number
  status: 'loading' | 'loadmore' | 'nomore'
  /** The first answer has arrived (the full-screen loading view goes). */
  answered: boolean
  /** Why the first page failed ('' when it did not): the list says so instead of being empty. */
  error: string
}

export function emptyList(): MessageList {
  return { list: [], page: 1, status: 'loadmore', answered: false, error: '' }
}

/** "05-01 09:30" from "2024-05-01 09:30:05". */
export function messageTime(createTime?: string): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(createTime || '')
  if (!m) return createTime || ''
  const two = (s: string) => s.padStart(2, '0')
  return `${two(m[1])}-${two(m[2])} ${two(m[3])}:${m[4]}`
}

/** Ids of the listed messages not yet read, joined by commas. */
export function unreadIds(list: Message[]): string {
  return list
    .filter((m) => Number(m.status) !== 1)
    .map((m) => m.id)
    .join(',')
}

let generation = 0

/**
 * Loads one page into the list and marks the unread among all listed messages as read. Page 1
 * starts a new list; an answer that arrives after a newer load started is dropped.
 */
export async function loadMessages(state: MessageList, page: number): Promise<void> {
  const mine = page === 1 ? ++generation : generation
  state.status = 'loading'
  let records: Message[] = []
  let pages = 0
  let ok = false
  let error = ''
  try {
    const answer = await getNotification({ current: page, size: PAGE_SIZE })
    const { data } = answer
    error = outcomeOf(answer).error
    if (error) toastFailure(answer, error)
    const d = data?.data as { records?: Message[]; pages?: number } | undefined
    ok = data?.code === 200 && !!d?.records?.length
    records = ok ? d!.records! : []
    pages = Number(d?.pages) || 0
  } catch {
    ok = false
    error = NETWORK_FAILED
    toast(error)
  }
  if (mine !== generation) return
  state.page = page
  state.answered = true
  if (page === 1) {
    state.list = []
    state.error = error
  }
  if (ok) {
    state.list.push(...records)
    state.status = pages > page ? 'loadmore' : 'nomore'
  } else {
    // A failed first page says it failed; a failed later page keeps what is listed.
    if (page === 1) state.list = []
    state.status = 'nomore'
  }
  const ids = unreadIds(state.list)
  if (ids) postNotification({ ids }, '/ids-read').catch(() => undefined)
}
