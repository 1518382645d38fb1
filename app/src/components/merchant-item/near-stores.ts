import { ref } from 'vue'
import { getShopDistance } from '@/api/api'
import type { RequestData } from '@/api/request'
import type { Shop } from '@/types/shop'

/** The stores of a by-distance answer: a non-empty list on code 200, else none. */
export function storesOf(envelope: { code?: number; data?: unknown } | null | undefined): Shop[] {
  return envelope?.code === 200 && Array.isArray(envelope.data) && envelope.data.length ? (envelope.data as Shop[]) : []
}

/**
 * The stores by distance of a store picker, asked with the query the picker builds at each load.
 * Only the answer to the latest request is shown (a search or a city change can overtake an earlier load).
 */
export function useNearStores(query: () => RequestData) {
  const stores = ref<Shop[]>([])
  const loading = ref(false)
  const answered = ref(false)
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    loading.value = true
    let list: Shop[] = []
    try {
      const { data } = await getShopDistance(query())
      list = storesOf(data)
    } catch {
      list = []
    }
    if (mine !== seq) return
    stores.value = list
    loading.value = false
    answered.value = true
  }

  return { stores, loading, answered, load }
}
