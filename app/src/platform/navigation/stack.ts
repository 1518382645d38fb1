import { shallowReactive, ref, markRaw, type Component, type Ref } from 'vue'
import { parseUrl, type ScreenUrl } from './url'

export type Hook = (...args: unknown[]) => unknown
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type ScreenOps = Record<string, (...args: never[]) => unknown>

/** One screen in the stack. It stays mounted until it leaves the stack. */
export interface Entry {
  /** Unique per opening, used as the render key. */
  key: number
  path: string
  query: Record<string, string>
  /** Title shown in the standard bar; a screen may change it. */
  title: Ref<string>
  /** Operations the screen exposes to others (getData, qhMerchant, ...). */
  ops: ScreenOps
  hooks: Record<HookName, Hook[]>
  /** True once the screen's component has mounted and received onLoad. */
  loaded: boolean
  /** Whether the last lifecycle event it received was show. */
  shown: boolean
  isTab: boolean
  /** Set by the pull-down host: true while refreshing. */
  refreshing: Ref<boolean>
  /** Standard bar colours set at run time; null keeps the registry's. */
  bar?: Ref<{ text: string; background: string } | null>
}

export interface Registry {
  isTab(path: string): boolean
  exists(path: string): boolean
  titleOf(path: string): string
  /** The screen a screen opened alone (by a link or a reload) leaves to. */
  home?: string
}

/** Window settings of a screen, from the registry. */
export interface ScreenWindow {
  path: string
  title: string
  /** A root of the bottom tab bar. */
  tab?: boolean
  /** The screen draws its own title bar. */
  ownBar?: boolean
  /** Pull-down refresh is enabled. */
  pullDown?: boolean
  /** Standard bar colours (text, background). */
  barText?: string
  barBackground?: string
  /** A transparent full-screen window without title bar. */
  popup?: boolean
}

/** One button of the bottom tab bar; `icon` names the pictures in static/images/bottom. */
export interface TabItem {
  text: string
  path: string
  icon: string
}

/**
 * What the screen host shows, handed to it at start-up: each screen's window settings and
 * component, and the tab bar. The platform itself knows no screen.
 */
export interface ScreenCatalog {
  windowOf(path: string): ScreenWindow | undefined
  /** The screen's component, loaded on first use; rejects when it cannot be loaded. */
  load(path: string): () => Promise<{ default: Component }>
  tabs: readonly TabItem[]
}

export type Change = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

let nextKey = 1

/**
 * The stack of screens: tab screens are roots and stay alive once opened; every other entry lives
 * while it is in the stack. Lifecycle hooks fire as the stack changes; a screen that has not
 * mounted yet gets onLoad and onShow when it mounts.
 */
export class ScreenStack {
  /** Entries from the root (index 0) to the top. */
  readonly entries = shallowReactive<Entry[]>([])
  /** Tab screens opened so far, alive whether in the stack or not. */
  readonly tabs = shallowReactive(new Map<string, Entry>())
  /** Last change, for transitions and the address bar. */
  readonly lastChange = ref<Change>('relaunch')
  private listeners: ((change: Change) => void)[] = []
  /** Whether the app is in the foreground; hidden apps fire no show. */
  foreground = true

  constructor(private registry: Registry) {}

  onChange(fn: (change: Change) => void): void {
    this.listeners.push(fn)
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1]
  }

  private create(url: ScreenUrl): Entry {
    return markRaw({
      key: nextKey++,
      path: url.path,
      query: url.query,
      title: ref(this.registry.titleOf(url.path)),
      ops: {},
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      loaded: false,
      shown: false,
      isTab: this.registry.isTab(url.path),
      refreshing: ref(false),
      bar: ref(null),
    }) as Entry
  }

  private fire(entry: Entry, name: HookName, ...args: unknown[]): void {
    for (const h of [...entry.hooks[name]]) {
      try {
        h(...args)
      } catch (err) {
        console.error(err)
      }
    }
  }

  private show(entry: Entry | undefined): void {
    if (!entry || !entry.loaded || entry.shown || !this.foreground) return
    entry.shown = true
    this.fire(entry, 'show')
  }

  private hide(entry: Entry | undefined): void {
    if (!entry || !entry.shown) return
    entry.shown = false
    this.fire(entry, 'hide')
  }

  private unload(entry: Entry): void {
    if (entry.isTab) {
      this.hide(entry)
      return
    }
    this.hide(entry)
    if (entry.loaded) this.fire(entry, 'unload')
    entry.loaded = false
  }

  private emit(change: Change): void {
    this.lastChange.value = change
    for (const fn of this.listeners) fn(change)
  }

  private resolve(url: string): ScreenUrl | null {
    const u = parseUrl(url)
    if (!this.registry.exists(u.path)) {
      console.error(`no screen at ${u.path}`)
      return null
    }
    return u
  }

  private tabEntry(u: ScreenUrl): Entry {
    let e = this.tabs.get(u.path)
    if (!e) {
      e = this.create(u)
      this.tabs.set(u.path, e)
    }
    return e
  }

  /** Called by the host when an entry's component has mounted: onLoad, then onShow on top. */
  mounted(entry: Entry): void {
    if (entry.loaded) return
    entry.loaded = true
    this.fire(entry, 'load', { ...entry.query })
    if (entry === this.top()) this.show(entry)
  }

  push(url: string): boolean {
    const u = this.resolve(url)
    if (!u) return false
    if (this.registry.isTab(u.path)) return this.switchTab(url)
    this.hide(this.top())
    this.entries.push(this.create(u))
    this.emit('push')
    return true
  }

  replace(url: string): boolean {
    const u = this.resolve(url)
    if (!u) return false
    if (this.registry.isTab(u.path)) return this.switchTab(url)
    const old = this.entries.pop()
    if (old) this.unload(old)
    this.entries.push(this.create(u))
    this.emit('replace')
    return true
  }

  relaunch(url: string): boolean {
    const u = this.resolve(url)
    if (!u) return false
    const old = this.entries.splice(0, this.entries.length)
    for (const e of old.reverse()) this.unload(e)
    // A relaunch closes every screen, tab screens included.
    for (const [path, e] of [...this.tabs]) {
      if (e.loaded) this.fire(e, 'unload')
      e.loaded = false
      this.tabs.delete(path)
    }
    const entry = this.registry.isTab(u.path) ? this.tabEntry(u) : this.create(u)
    this.entries.push(entry)
    this.emit('relaunch')
    return true
  }

  switchTab(url: string): boolean {
    const u = this.resolve(url)
    if (!u || !this.registry.isTab(u.path)) return false
    const tab = this.tabEntry(u)
    const old = this.entries.splice(0, this.entries.length)
    for (const e of old.reverse()) if (e !== tab) this.unload(e)
    this.entries.push(tab)
    this.emit('switchTab')
    this.show(tab)
    return true
  }

  /** Pops `delta` screens, keeping at least the root. */
  /** Back to the screen below; a screen opened alone leaves to the registry's home instead. */
  leave(): boolean {
    if (this.entries.length > 1) return this.back()
    return !!this.registry.home && this.relaunch('/' + this.registry.home)
  }

  back(delta = 1): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
    if (n <= 0) return false
    const popped = this.entries.splice(this.entries.length - n, n)
    for (const e of popped.reverse()) this.unload(e)
    this.emit('back')
    this.show(this.top())
    return true
  }

  /** The app went to the background or came back. */
  setForeground(visible: boolean): void {
    if (visible === this.foreground) return
    if (!visible) {
      this.hide(this.top())
      this.foreground = false
    } else {
      this.foreground = true
      this.show(this.top())
    }
  }

  /** Fires a hook on the top screen (pull-down, reach-bottom). */
  fireTop(name: HookName): void {
    const t = this.top()
    if (t?.loaded) this.fire(t, name)
  }
}
