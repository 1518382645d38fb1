/**
 * Device-local key-value store.
 *
 * A key never written (or removed) reads as the empty text ''. Values keep their type: a text stays a
 * text (screens keep JSON *text* under keys such as `accountDate` and parse it themselves), a
 * structured value comes back as an equal object, a number as a number. `clear` removes only this
 * app's keys.
 */
export interface KeyValueStore {
  /** The stored value, or '' when the key was never written or was removed. */
  get(key: string): unknown
  /** Stores a value of any JSON type; undefined is stored as ''. */
  set(key: string, value: unknown): void
  /** Removes the key; it reads as '' afterwards. */
  remove(key: string): void
  /** Removes every key of this app. */
  clear(): void
}

const PREFIX = 'lyty:'

/** The browser implementation over localStorage, each value wrapped as JSON to keep its type. */
export function browserStore(backing: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw == null) return ''
      try {
        return (JSON.parse(raw) as { v: unknown }).v ?? ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        backing.setItem(PREFIX + key, JSON.stringify({ v: value ?? '' }))
      } catch {
        // Quota exceeded or storage disabled: the value is lost, as on a full device.
      }
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      const mine: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(PREFIX)) mine.push(k)
      }
      mine.forEach((k) => backing.removeItem(k))
    },
  }
}

/** An in-memory store for tests; values are copied so callers cannot change what is stored. */
export function memoryStore(
  initial: Record<string, unknown> = {},
): KeyValueStore & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (key) => (map.has(key) ? JSON.parse(map.get(key)!) : ''),
    set: (key, value) => void map.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

let current: KeyValueStore | null = null

function active(): KeyValueStore {
  if (!current) current = typeof window !== 'undefined' && window.localStorage ? browserStore() : memoryStore()
  return current
}

/** Replaces the store (tests install a memory store). */
export function installStore(store: KeyValueStore): void {
  current = store
}

/** The app's store; every screen and service goes through this object. */
export const storage: KeyValueStore = {
  get: (key) => active().get(key),
  set: (key, value) => active().set(key, value),
  remove: (key) => active().remove(key),
  clear: () => active().clear(),
}

/** A stored text, or '' when the key holds something else. */
export function getText(key: string): string {
  const v = storage.get(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** Parses JSON text stored under the key; null when absent or unparsable. */
export function getJson<T>(key: string): T | null {
  const v = storage.get(key)
  if (typeof v !== 'string' || !v) return typeof v === 'object' && v ? (v as T) : null
  try {
    return JSON.parse(v) as T
  } catch {
    return null
  }
}

let drafts: KeyValueStore | null = null

/**
 * Typed form text kept for this browser tab only (sessionStorage): it survives a reload and is gone
 * when the tab closes, so a half-typed address does not linger on the device.
 */
export function draftStore(): KeyValueStore {
  if (!drafts)
    drafts =
      typeof window !== 'undefined' && window.sessionStorage ? browserStore(window.sessionStorage) : memoryStore()
  return drafts
}

/** Replaces the draft store (tests install a memory store). */
export function installDraftStore(store: KeyValueStore): void {
  drafts = store
}
