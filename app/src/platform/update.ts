import { afterLoad } from './idle'

/** The update manager: a waiting service-worker version is "a new version ready". */
export interface UpdateManager {
  /** Calls fn once a new version is ready (at once when one already is). */
  onUpdateReady(fn: () => void): void
  /** Restarts the app with the new version. */
  applyUpdate(): void
}

/** The update capability of the platform: the manager and the upgrade check. */
export interface Updates extends UpdateManager {
  /** Asks for a new version; never rejects, and reports through onUpdateReady. */
  checkForUpgrade(): Promise<void>
}

function browserUpdates(): Updates & { register(): Promise<void> } {
  let readyHandlers: (() => void)[] = []
  let ready = false
  let apply: () => void = () => window.location.reload()
  return {
    async register() {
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
    },
    onUpdateReady(fn) {
      if (ready) fn()
      else readyHandlers.push(fn)
    },
    applyUpdate: () => apply(),
    async checkForUpgrade() {
      try {
        const reg = await navigator.serviceWorker?.getRegistration()
        await reg?.update()
      } catch {
        // Offline or no worker: nothing to report.
      }
    },
  }
}

/** Updates kept in memory (tests): `makeReady()` stands for a new version; calls are counted. */
export function memoryUpdates() {
  let handlers: (() => void)[] = []
  let ready = false
  const updates = {
    checks: 0,
    applied: 0,
    makeReady() {
      ready = true
      handlers.forEach((h) => h())
      handlers = []
    },
    onUpdateReady(fn: () => void) {
      if (ready) fn()
      else handlers.push(fn)
    },
    applyUpdate() {
      updates.applied++
    },
    async checkForUpgrade() {
      updates.checks++
    },
  }
  return updates
}

const browser = browserUpdates()
let current: Updates = browser

/** Replaces the update capability (tests). */
export function installUpdates(updates: Updates): void {
  current = updates
}

/** Registers the service worker (production builds only), once the first screen has loaded. */
export function registerServiceWorker(): Promise<void> {
  return browser.register()
}

export const updateManager: UpdateManager = {
  onUpdateReady: (fn) => current.onUpdateReady(fn),
  applyUpdate: () => current.applyUpdate(),
}

/** The upgrade check of every foreground: asks the service worker to look for a new version. */
export function checkForUpgrade(): Promise<void> {
  return current.checkForUpgrade()
}
