/**
 * Whether the customer is looking at the page: the page's visibility and the window's focus. Screens
 * that keep what they show fresh follow these, and stop asking the backend while nobody looks.
 */
export interface AttentionHandlers {
  /** The window got the focus back (the customer returned from another window or app). */
  focus?: () => void
  /** The page was hidden (false) or shown again (true). */
  visibility?: (visible: boolean) => void
}

/** Whether the page is visible now; true where the browser cannot tell. */
export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Follows focus and visibility until the returned function is called. */
export function onAttention(handlers: AttentionHandlers): () => void {
  if (typeof window === 'undefined') return () => {}
  const focus = () => handlers.focus?.()
  const visibility = () => handlers.visibility?.(pageVisible())
  window.addEventListener('focus', focus)
  document.addEventListener('visibilitychange', visibility)
  return () => {
    window.removeEventListener('focus', focus)
    document.removeEventListener('visibilitychange', visibility)
  }
}
