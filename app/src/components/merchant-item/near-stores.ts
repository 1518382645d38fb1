import { computed } from 'vue'
import { getShopDistance } from '@/api/api'
import type { RequestData } from '@/api/request'
import { useLoad } from '@/common/load'
import type { Shop } from '@/types/shop'

/** The stores of a by-distance answer: a non-empty list on code 200, else none. */
export function storesOf(envelope: { code?: number; data?: unknown } | null | undefined): Shop[] {
  return envelope?.code === 200 && Array.isArray(envelope.data) && envelope.data.length ? (envelope.data as Shop[]) : []
}

/**
 * The stores by distance of a store picker, asked with the query the picker builds at each load.
 * Only the answer to the latest request is shown (a search or a city change can overtake an earlier
 * load); a failed load is told apart from a place without stores.
 */
export function useNearStores(query: () => RequestData) {
  const near = useLoad(() => getShopDistance<Shop[]>(query()), { isEmpty: (d) => !Array.isArray(d) || !d.length })
  const stores = computed(() => storesOf({ code: 200, data: near.data.value }))
  const loading = computed(() => near.state.value === 'loading')
  const answered = computed(() => near.state.value !== 'loading')

  async function load(): Promise<void> {
    await near.reload()
  }

  return { stores, loading, answered, load, state: near.state, error: near.error }
}
