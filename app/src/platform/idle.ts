/** Resolves once the page has loaded and the browser is idle: for work the first screen need not wait for. */
export function afterLoad(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      window.requestIdleCallback ? window.requestIdleCallback(() => resolve()) : setTimeout(resolve, 0)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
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
