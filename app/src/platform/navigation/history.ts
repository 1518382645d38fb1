/**
 * What the address bar keeping needs of the browser's session history: its state, the address's
 * hash, adding and replacing entries, stepping, and the pops. The browser version wraps
 * `window.history`; the memory version keeps the entries in a list, for tests.
 */
export interface AppHistory {
  /** The state of the current entry. */
  state(): unknown
  /** The current entry's hash, with its '#'. */
  hash(): string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  /** Steps `delta` entries; the pop is reported later, as the browser does. */
  go(delta: number): void
  /** Called after each step with the state of the entry landed on. */
  onPop(listener: (state: unknown) => void): void
}

export function browserHistory(): AppHistory {
  return {
    state: () => window.history.state,
    hash: () => window.location.hash,
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => window.addEventListener('popstate', (ev) => listener(ev.state)),
  }
}

interface MemoryEntry {
  state: unknown
  url: string
}

/**
 * Session history in memory, starting on one entry at `url` (state null). Steps report their pop in
 * a later task; `settle()` waits for them. `follow(url)` plays a link or a typed address: a new entry
 * without state, reported as a pop, as the browser reports a hash change.
 */
export function memoryHistory(url = '') {
  const entries: MemoryEntry[] = [{ state: null, url }]
  let index = 0
  const listeners: ((state: unknown) => void)[] = []
  let pending: Promise<void> = Promise.resolve()
  const pop = () => {
    pending = pending
      .then(() => new Promise<void>((done) => setTimeout(done, 0)))
      .then(() => listeners.forEach((l) => l(entries[index].state)))
  }
  const history: AppHistory & {
    entries: () => MemoryEntry[]
    index: () => number
    follow(url: string): void
    settle(): Promise<void>
  } = {
    state: () => entries[index].state,
    hash: () => {
      const at = entries[index].url.indexOf('#')
      return at < 0 ? '' : entries[index].url.slice(at)
    },
    push(state, url) {
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replace(state, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      const to = index + delta
      if (delta === 0 || to < 0 || to >= entries.length) return
      index = to
      pop()
    },
    onPop: (listener) => void listeners.push(listener),
    entries: () => entries.map((e) => ({ ...e })),
    index: () => index,
    follow(url) {
      history.push(null, url)
      pop()
    },
    async settle() {
      let seen: Promise<void> | undefined
      while (seen !== pending) {
        seen = pending
        await seen
      }
    },
  }
  return history
}
