import { inject, type InjectionKey } from 'vue'
import { watchScreens } from '../ui'
import { ScreenStack, type Entry, type Hook, type HookName, type Registry, type ScreenOps } from './stack'

export type { Entry, ScreenCatalog, ScreenOps, ScreenWindow, TabItem } from './stack'
export { parseUrl, formatUrl } from './url'

/** The entry a screen component belongs to; the screen host provides it. */
export const ENTRY: InjectionKey<Entry> = Symbol('screen-entry')

let current: ScreenStack | null = null

/** Creates the app's screen stack over a registry (start-up and tests). */
export function createStack(registry: Registry): ScreenStack {
  const stack = new ScreenStack(registry)
  current = stack
  watchScreens({ top: () => stack.top()?.key, onChange: (fn) => stack.onChange(fn) })
  return stack
}

export function screenStack(): ScreenStack {
  if (!current) throw new Error('screen stack not created')
  return current
}

/** Opens url on top of the stack. */
export const push = (url: string) => screenStack().push(url)
/** Replaces the top screen with url. */
export const replace = (url: string) => screenStack().replace(url)
/** Back to the screen below, or home when the screen was opened alone. */
export const leave = () => screenStack().leave()
/** Closes every screen and opens url. */
export const relaunch = (url: string) => screenStack().relaunch(url)
/** Shows the tab screen url, closing the screens above the tabs. */
export const switchTab = (url: string) => screenStack().switchTab(url)
/** Pops delta screens (default 1). */
export const back = (delta = 1) => screenStack().back(delta)

/** A screen as others see it: its path (no leading slash), query and operations. */
export interface ScreenView {
  path: string
  /** Alias of `path` in the shape pickers compare against (e.g. 'order/courseMeApply/courseMeApply'). */
  route: string
  query: Record<string, string>
  ops: ScreenOps
}

function view(e: Entry | undefined): ScreenView | undefined {
  return e && { path: e.path, route: e.path, query: e.query, ops: e.ops }
}

/** The stack from the bottom to the top. */
export function stack(): ScreenView[] {
  return current ? current.entries.map((e) => view(e)!) : []
}

export function topScreen(): ScreenView | undefined {
  return current ? view(current.top()) : undefined
}

/** The screen right below the top one. */
export function screenBelow(): ScreenView | undefined {
  if (!current) return undefined
  return view(current.entries[current.entries.length - 2])
}

/** Calls an operation of a screen when it offers it; returns whether it did. */
export function callOp(screen: ScreenView | undefined, name: string, ...args: unknown[]): boolean {
  const fn = screen?.ops[name] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return false
  fn(...args)
  return true
}

function entry(): Entry {
  const e = inject(ENTRY, null)
  if (!e) throw new Error('lifecycle hooks are for screens only')
  return e
}

function hook(name: HookName) {
  return (fn: Hook) => {
    entry().hooks[name].push(fn)
  }
}

// A hook may be async: the stack does not wait for what it returns.
/** Runs once, with the decoded query, when the screen opens. */
export const onLoad = hook('load') as (fn: (query: Record<string, string>) => unknown) => void
/** Runs each time the screen becomes the top one, also when the app returns to the foreground. */
export const onShow = hook('show') as (fn: () => unknown) => void
/** Runs when another screen covers this one or the app goes to the background. */
export const onHide = hook('hide') as (fn: () => unknown) => void
/** Runs when the screen leaves the stack. */
export const onUnload = hook('unload') as (fn: () => unknown) => void
/** Pull-down refresh (only on screens whose registry entry enables it); call the stopper when done. */
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => unknown) => void
/** The screen was scrolled to its bottom. */
export const onReachBottom = hook('reachBottom') as (fn: () => unknown) => void

/** Exposes named operations (getData, qhMerchant, qhAddress, ...) to other screens. */
export function defineScreenOps(ops: ScreenOps): void {
  Object.assign(entry().ops, ops)
}

/** The current screen's handle for run-time window changes. */
export function useScreen() {
  const e = entry()
  return {
    setTitle: (title: string) => void (e.title.value = title),
    /** Colours of the standard bar (text, background) from now on. */
    setBarColors: (text: string, background: string) => void (e.bar && (e.bar.value = { text, background })),
    stopPullDownRefresh: () => void (e.refreshing.value = false),
    query: e.query,
    path: e.path,
  }
}

/** Stops the pull-down refresh of the top screen. */
export function stopPullDownRefresh(): void {
  const t = current?.top()
  if (t) t.refreshing.value = false
}
