/** Taps that come too soon after an accepted one are dropped (double taps, impatient repeats). */

/** A window check: true for the first call and for each call at least `ms` after the last one let through. */
export function tapWindow(ms: number, now: () => number = () => Date.now()): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}

/** Lets one call through per window; later calls inside the window are dropped. */
export function throttle<A extends unknown[]>(
  fn: (...a: A) => unknown,
  ms: number,
  now: () => number = () => Date.now(),
) {
  const open = tapWindow(ms, now)
  return (...a: A) => {
    if (open()) fn(...a)
  }
}
