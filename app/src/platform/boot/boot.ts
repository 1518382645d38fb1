// The page's first script, run before its first paint and long before the app's code has arrived on
// a slow link. When Home is the screen that opens, it shows Home's backdrop (the page's `.boot-home`,
// its picture preloaded by the page) and starts the app once the backdrop is on screen, so the app's
// first render does not hold up that paint; the app replaces the backdrop with Home when it mounts.
// Any other start shows nothing until the app does and starts it at once. The page fetches the app's
// code from the start either way. It stands alone: the bundle is not loaded yet.
{
  // Home opens for an address without a screen or with Home's own; other starts (a link, a reload on
  // another screen) leave the page blank, so no backdrop of the wrong screen flashes.
  const HOME_PATHS = ['', 'pages/index/index']
  // Longest wait for the backdrop's picture; the app's code is seldom here sooner on a slow link.
  const PICTURE_WAIT_MS = 150

  const self = document.currentScript
  const picture = self?.getAttribute('data-picture')
  const entry = self?.getAttribute('data-entry')
  const json = <T>(name: string, none: T): T => {
    try {
      return JSON.parse(self?.getAttribute(name) || '') as T
    } catch {
      return none
    }
  }
  // The page's links that its first paint does not need, as attribute sets (see build/home-shell).
  const later = json<Record<string, string>[]>('data-later', [])
  // Screens whose own code the page asks for at once when it opens on one: path → files.
  const screens = json<Record<string, string[]>>('data-screens', {})
  const path = window.location.hash.replace(/^#\/*/, '').split('?')[0]

  // Beside the entry's code rather than after it has run. Absolute addresses: the app's loader then
  // finds these and asks for nothing twice; it waits for a style sheet's load itself, so styles are
  // preloaded and it makes them sheets.
  for (const file of Object.prototype.hasOwnProperty.call(screens, path) ? screens[path] : []) {
    const el = document.createElement('link')
    el.rel = file.endsWith('.css') ? 'preload' : 'modulepreload'
    if (file.endsWith('.css')) el.as = 'style'
    el.crossOrigin = ''
    el.href = new URL(file, document.baseURI).href
    document.head.appendChild(el)
  }

  let started = false
  const start = () => {
    if (started || !entry) return
    started = true
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = entry
    document.head.appendChild(script)
    for (const attrs of later) {
      // The page holds an empty tab icon in its place, so the browser asks for no default one meanwhile.
      const held = attrs.rel === 'icon' ? document.querySelector('link[rel="icon"]') : null
      const el = held ?? document.head.appendChild(document.createElement('link'))
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
    }
  }
  // The app mounts into the page's body: like a module script of the page, it runs once that is parsed.
  const startWhenParsed = () =>
    document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', start, { once: true }) : start()

  if (HOME_PATHS.includes(path) && picture) {
    document.documentElement.classList.add('boot-home-start')
    setTimeout(startWhenParsed, PICTURE_WAIT_MS)
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      // The browser reports the backdrop's paint as a largest paint.
      const observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
        if (!entries.some((e) => e.element?.classList.contains('boot-home'))) return
        observer.disconnect()
        startWhenParsed()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else {
      // Elsewhere: the picture decoded, then two frames (the page decodes its background apart).
      const painted = () => requestAnimationFrame(() => requestAnimationFrame(startWhenParsed))
      const img = new Image()
      img.src = picture
      img.decode().then(painted, painted)
    }
  } else startWhenParsed()
}
