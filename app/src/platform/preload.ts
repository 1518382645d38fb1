/**
 * Asks for a picture the first screen is about to show before the screen names it, at high priority;
 * the screen's own use of the address then takes it from the cache.
 */
export function preloadImage(url: string): void {
  if (!url || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
