/** The coaches of a store. */
import { getRecords } from '@/api/api'
import type { Page } from '@/types/api'
import type { Coach } from '@/types/course'

/** Every coach of the store (one page of 200); none when the backend refuses. Rejects without an answer. */
export async function storeCoaches(shopId: number | string | null | undefined): Promise<Coach[]> {
  const { data } = await getRecords<Page<Coach>>({ current: 1, size: 200, shopId: shopId ?? '' }, '', 0, 3)
  const records = data?.code === 200 ? data.data?.records : null
  return Array.isArray(records) ? records : []
}
