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
