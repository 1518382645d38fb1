import { pic } from '@/common/pictures'
import { computed, ref, watch } from 'vue'
import { hideBroken } from './course'

/**
 * The picture of a row (a course thumbnail, a coach avatar): one that cannot be loaded gives way to
 * the logo, and a logo that fails too leaves an empty space. A new picture is tried afresh.
 */
export function useFallbackImage(url: () => string | null | undefined) {
  const fallback = pic('common/logo_new.png')
  const failed = ref(false)
  watch(url, () => (failed.value = false))
  const src = computed(() => (!failed.value && url()) || fallback)
  function onError(e: Event) {
    if (src.value !== fallback) failed.value = true
    else hideBroken(e)
  }
  return { src, onError }
}
