import { formatUrl, parseUrl } from './url'
import type { ScreenStack } from './stack'
import { browserHistory, type AppHistory } from './history'

let holdImpl: ((onBack: () => void) => () => void) | null = null

/**
 * Lets an overlay (the image viewer) take the next system back, so the back closes it and leaves the
 * screen under it in place. Returns the release to call when the overlay closes by itself; a change
 * of screens closes it too. Without the address bar (tests) nothing is held.
 */
export function holdBack(onBack: () => void): () => void {
  return holdImpl ? holdImpl(onBack) : () => undefined
}

/**
 * Keeps the top screen in the address bar (#/path?query). A push adds a history entry, so the
 * browser's back button pops a screen; a back of n screens steps the history back n entries; the
 * other changes replace the current entry.
 */
export function syncWithAddressBar(stack: ScreenStack, history: AppHistory = browserHistory()): void {
  const depth = () => stack.entries.length - 1
  const topUrl = () => {
    const t = stack.top()
    return t ? '#' + formatUrl(t.path, t.query) : '#/'
  }
  const rootUrl = () => {
    const r = stack.entries[0]
    return r ? formatUrl(r.path, r.query) : ''
  }
  const state = () => ({ lyDepth: depth(), lyRoot: rootUrl() })
  const mark = () => history.replace(state(), topUrl())

  let lastDepth = 0
  let byBrowser = false
  let ownPops = 0
  // The open overlay's close; it has a history entry of its own above the top screen's.
  let overlay: (() => void) | null = null
  const closeOverlay = () => {
    const close = overlay
    overlay = null
    close?.()
  }
  holdImpl = (onBack) => {
    if (!overlay) history.push(state(), topUrl())
    overlay = onBack
    return () => {
      if (overlay !== onBack) return
      overlay = null
      ownPops++
      history.go(-1)
    }
  }

  stack.onChange((change) => {
    const popped = lastDepth - depth()
    lastDepth = depth()
    if (byBrowser) return
    if (overlay) {
      // The overlay's entry is taken over by the new screen, or stepped over by the back.
      closeOverlay()
      if (change === 'push') history.replace(state(), topUrl())
      else {
        ownPops++
        history.go(-(change === 'back' ? popped + 1 : 1))
      }
      return
    }
    if (change === 'push') history.push(state(), topUrl())
    else if (change === 'back' && popped > 0) {
      ownPops++
      history.go(-popped)
    } else mark()
  })

  history.onPop((landed) => {
    if (ownPops > 0) {
      ownPops--
      mark()
      return
    }
    // A back while an overlay is open closes it; a jump of several entries goes on below.
    closeOverlay()
    const target = (landed as { lyDepth?: unknown } | null)?.lyDepth
    if (typeof target !== 'number') {
      // A link to a screen (#/path?query) was followed: the browser added the entry, we open it.
      const url = history.hash().replace(/^#/, '')
      byBrowser = true
      if (url && url !== '/') stack.push(url)
      byBrowser = false
      mark()
      return
    }
    if (depth() > target) {
      byBrowser = true
      stack.back(depth() - target)
      byBrowser = false
    }
    // Forward steps and entries left from before a relaunch show the current top again.
    mark()
  })

  // A start with screens under the top (after a reload): one history entry per screen, so the
  // browser's back walks down the same stack as the bar's arrow.
  const opened = [...stack.entries]
  opened.forEach((e, i) => {
    const st = { lyDepth: i, lyRoot: rootUrl() }
    const url = '#' + formatUrl(e.path, e.query)
    if (i === 0) history.replace(st, url)
    else history.push(st, url)
  })
  lastDepth = depth()
}

/** The root screen the stack had before a reload ('' when unknown). */
export function initialRoot(history: AppHistory = browserHistory()): string {
  const root = (history.state() as { lyRoot?: unknown } | null)?.lyRoot
  return typeof root === 'string' ? root : ''
}

/** The screen address in the address bar at load ('' for none). */
export function initialUrl(history: AppHistory = browserHistory()): string {
  const hash = history.hash().replace(/^#/, '')
  if (!hash || hash === '/') return ''
  return parseUrl(hash).path ? hash : ''
}
