/**
 * Keeps the screen on while something must stay readable (a code shown to a scanner), where the
 * browser offers the Screen Wake Lock. Without it, or when it is refused, nothing happens.
 */
export interface ScreenKeeper {
  /** Asks to keep the screen on until the returned function is called. Never throws. */
  keepOn(): () => void
}

interface Sentinel {
  release(): Promise<void>
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

/** The browser implementation; the lock falls away while the page is hidden, so it is taken again on return. */
export function browserScreenKeeper(): ScreenKeeper {
  return {
    keepOn() {
      const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
      if (!api) return () => {}
      let held: Sentinel | null = null
      let on = true
      const take = () => {
        if (!on || document.visibilityState !== 'visible') return
        api.request('screen').then(
          (s) => (on ? (held = s) : void s.release().catch(() => {})),
          () => {},
        )
      }
      document.addEventListener('visibilitychange', take)
      take()
      return () => {
        on = false
        document.removeEventListener('visibilitychange', take)
        held?.release().catch(() => {})
        held = null
      }
    },
  }
}

let current: ScreenKeeper | null = null

/** Replaces the keeper (tests install one that records). */
export function installScreenKeeper(keeper: ScreenKeeper): void {
  current = keeper
}

/** Keeps the screen on until the returned function is called. */
export function keepScreenOn(): () => void {
  if (!current) current = browserScreenKeeper()
  return current.keepOn()
}
