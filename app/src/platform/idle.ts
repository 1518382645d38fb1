/**
 * Resolves once the page has loaded, its requests have been quiet for `quietMs` (at most `capMs` after
 * the load) and the browser is idle: for work the first screen need not wait for. The page's load
 * alone no longer says the first screen has its files: the page loads before the app has started.
 */
export function afterLoad(quietMs = 500, capMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      window.requestIdleCallback ? window.requestIdleCallback(() => resolve()) : setTimeout(resolve, 0)
    const quiet = () => {
      if (!PerformanceObserver.supportedEntryTypes?.includes('resource')) return idle()
      let timer: ReturnType<typeof setTimeout>
      const done = () => {
        clearTimeout(timer)
        clearTimeout(cap)
        observer.disconnect()
        idle()
      }
      // Each request that ends starts the quiet over.
      const observer = new PerformanceObserver(() => {
        clearTimeout(timer)
        timer = setTimeout(done, quietMs)
      })
      observer.observe({ type: 'resource' })
      timer = setTimeout(done, quietMs)
      const cap = setTimeout(done, capMs)
    }
    if (document.readyState === 'complete') quiet()
    else window.addEventListener('load', quiet, { once: true })
  })
}

/** Runs fn in a task of its own after the current one, so what the current one set going leaves first. */
export function nextTask(fn: () => void): void {
  setTimeout(fn, 0)
}

/**
 * Runs `step` once in each idle period of the browser (at the latest `timeout` ms apart) until it
 * answers false or the returned stop is called: for work split into small pieces that must not hold up
 * the screen. A step may answer a promise; the next one waits for it.
 */
export function whileIdle(step: () => boolean | Promise<boolean>, timeout = 100): () => void {
  let stopped = false
  const run = async () => {
    if (!stopped && (await step())) next()
  }
  const next = () =>
    window.requestIdleCallback
      ? window.requestIdleCallback(() => void run(), { timeout })
      : setTimeout(() => void run(), 16)
  next()
  return () => (stopped = true)
}

/** Milliseconds on the page's own clock, for timing pieces of work. */
export const now = (): number => performance.now()
