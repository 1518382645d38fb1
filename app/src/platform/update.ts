import { afterLoad } from './idle'

/** The update manager: a waiting service-worker version is "a new version ready". */
export interface UpdateManager {
  onUpdateReady(fn: () => void): void
  applyUpdate(): void
}

let readyHandlers: (() => void)[] = []
let ready = false
let apply: () => void = () => window.location.reload()

/** Registers the service worker (production builds only), once the first screen has loaded. */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // The worker's precache would compete with the first screen's own files.
  await afterLoad()
  try {
    const { registerSW } = await import('virtual:pwa-register')
    const update = registerSW({
      immediate: true,
      onNeedRefresh() {
        ready = true
        readyHandlers.forEach((h) => h())
        readyHandlers = []
      },
    })
    apply = () => void update(true)
  } catch {
    // No service worker: updates arrive at the next load.
  }
}

export const updateManager: UpdateManager = {
  onUpdateReady(fn) {
    if (ready) fn()
    else readyHandlers.push(fn)
  },
  applyUpdate: () => apply(),
}

/** The upgrade check of every foreground: asks the service worker to look for a new version. */
export async function checkForUpgrade(): Promise<void> {
  try {
    const reg = await navigator.serviceWorker?.getRegistration()
    await reg?.update()
  } catch {
    // Offline or no worker: nothing to report.
  }
}
