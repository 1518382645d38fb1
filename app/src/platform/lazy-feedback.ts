import { afterLoad } from './idle'
import type { showConfirmDialog as ConfirmDialogFn, showDialog as DialogFn } from 'vant'
import type { showLoadingToast as LoadingToastFn, showToast as ToastFn } from 'vant'

// The toolkit's toast and dialog (with their popup and styles) load on first use: the first screen shows
// neither, so they stay out of the main chunk. Calls made while loading run in the order they were made.
let toasts: Promise<typeof import('vant/es/toast')> | undefined
let dialogs: Promise<typeof import('vant/es/dialog')> | undefined

// A load that failed (offline) is tried again at the next call.
const toastModule = () =>
  (toasts ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => m,
    (e) => {
      toasts = undefined
      throw e
    },
  ))
const dialogModule = () =>
  (dialogs ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(
    ([m]) => m,
    (e) => {
      dialogs = undefined
      throw e
    },
  ))

/** Fetches the toast once the first screen is done, so the first message shows without a wait. */
export function preloadFeedback(): void {
  void afterLoad().then(toastModule).catch(ignore)
}

// A message that cannot be shown (its code failed to load, offline) is dropped rather than thrown.
const ignore = () => undefined

export function showToast(options: Parameters<typeof ToastFn>[0]): void {
  void toastModule()
    .then((m) => m.showToast(options))
    .catch(ignore)
}

export function showLoadingToast(options: Parameters<typeof LoadingToastFn>[0]): void {
  void toastModule()
    .then((m) => m.showLoadingToast(options))
    .catch(ignore)
}

export function closeToast(): void {
  // Nothing can be on screen before the first toast was asked for.
  if (toasts) void toasts.then((m) => m.closeToast()).catch(ignore)
}

export function showDialog(options: Parameters<typeof DialogFn>[0]): ReturnType<typeof DialogFn> {
  return dialogModule().then((m) => m.showDialog(options))
}

export function showConfirmDialog(options: Parameters<typeof ConfirmDialogFn>[0]): ReturnType<typeof ConfirmDialogFn> {
  return dialogModule().then((m) => m.showConfirmDialog(options))
}
