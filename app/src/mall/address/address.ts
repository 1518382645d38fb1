import { getAddress } from '@/api/api'
import type { LoadState } from '@/common/paging'
import { NETWORK_FAILED, outcomeOf, toastFailure } from '@/common/load'
import { toast } from '@/platform/ui'
import type { Page } from '@/types/api'
import type { Address } from '@/types/address'

export const PAGE_SIZE = 10
export const EDITOR_URL = '/mall/addressDetail/addressDetail'

/** The default address: `defValue` set, that is neither absent, 0 nor false. */
export function isDefault(a: Pick<Address, 'defValue'>): boolean {
  const v = a.defValue
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0' && v !== 'false'
}

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

/** The three lines of an address in the book. */
export function addressLines(a: Address): { name: string; mobile: string; where: string } {
  return {
    name: '收件人：' + dash(a.receiverName),
    mobile: '手机号：' + dash(a.receiverMobile),
    where: '收货地址：' + [a.province, a.city, a.area, a.detailedAddress].map(dash).join(' '),
  }
}

export interface AddressList {
  list: Address[]
  page: number
  status: LoadState
  /** The first answer has arrived (the full-screen loading page goes). */
  answered: boolean
  /** Why the first page failed ('' when it did not): the book says so instead of being empty. */
  error: string
}

export const emptyList = (): AddressList => ({ list: [], page: 1, status: 'loadmore', answered: false, error: '' })

let generation = 0

/**
 * Loads one page. Page 1 starts a new list; records are appended; more pages remain while the page is
 * below `pages`. A failed first page empties the list; a failed later page keeps what is listed.
 * An answer that arrives after a newer reload started is dropped.
 */
export async function loadAddresses(state: AddressList, page: number): Promise<void> {
  const mine = page === 1 ? ++generation : generation
  state.status = 'loading'
  let records: Address[] | null = null
  let pages = 0
  let error = ''
  try {
    const answer = await getAddress<Page<Address>>({ current: page, size: PAGE_SIZE })
    const { data } = answer
    if (data?.code === 200 && data.data?.records?.length) {
      records = data.data.records
      pages = Number(data.data.pages) || 0
    }
    error = outcomeOf(answer).error
    if (error) toastFailure(answer, error)
  } catch {
    records = null
    error = NETWORK_FAILED
    toast(error)
  }
  if (mine !== generation) return
  state.answered = true
  state.page = page
  if (page === 1) {
    state.list = []
    state.error = error
  }
  if (!records) {
    state.status = 'nomore'
    return
  }
  state.list.push(...records)
  state.status = page < pages ? 'loadmore' : 'nomore'
}
