import { watch } from 'vue'
import { draftStore } from '@/platform/storage'

/**
 * Keeps a form's typed text across a reload until it is sent: what was kept under `name` is put
 * back into `form` now, every change is kept, and `clear` (after a send) forgets it.
 */
export function useDraft<T extends object>(name: string, form: T, fields: (keyof T)[]) {
  const key = 'draft:' + name
  function restore(): boolean {
    const kept = draftStore().get(key)
    if (!kept || typeof kept !== 'object') return false
    for (const f of fields) {
      const v = (kept as Record<string, unknown>)[f as string]
      if (v !== undefined) (form as Record<string, unknown>)[f as string] = v
    }
    return true
  }
  restore()
  let cleared = false
  const stop = watch(
    () => fields.map((f) => form[f]),
    (values) => {
      if (cleared) return
      draftStore().set(key, Object.fromEntries(fields.map((f, i) => [f, values[i]])))
    },
    { deep: true },
  )
  return {
    /** Puts the kept text back (over a record loaded meanwhile); whether there was any. */
    restore,
    /** Forgets the kept text (the form was sent); later typing is kept again. */
    clear() {
      cleared = true
      draftStore().remove(key)
      queueMicrotask(() => (cleared = false))
    },
    stop,
  }
}
