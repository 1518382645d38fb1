import { screenStack } from './navigation'

type Handler = () => void
const foreground: Handler[] = []

/** Runs fn each time the app comes to the foreground, and once right away (the launch). */
export function onAppForeground(fn: Handler): void {
  foreground.push(fn)
  fn()
}

/** Follows the page's visibility: hidden is the background, visible again is the foreground. */
export function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    screenStack().setForeground(visible)
    if (visible) foreground.forEach((fn) => fn())
  })
}

/**
 * Resolves when the user is back in the app after leaving it (the page visible again, or its window
 * focused again after an outside window took the focus), or after `atMostMs` in any case.
 */
export function nextReturn(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined = undefined
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('focus', done)
      resolve()
    }
    const onVisibility = () => document.visibilityState === 'visible' && done()
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('focus', done)
    timer = setTimeout(done, atMostMs)
  })
}
