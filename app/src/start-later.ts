/**
 * What the app starts once the first screen is mounted: none of it draws that screen, so its code
 * is not in the first screen's files. The page's boot script has already applied large-text mode.
 */
import { applyLargeText, followSystemContrast, installDialogFocus, installKeyboardActivation } from './platform/a11y'
import { onAppForeground } from './platform/lifecycle'
import { registerServiceWorker } from './platform/update'
import { preloadFeedback } from './platform/lazy-feedback'
import { afterLoad } from './platform/idle'
import { storage } from './platform/storage'
import { loadCapabilities } from './common/capabilities'

export function startLater(): void {
  applyLargeText()
  followSystemContrast()
  installKeyboardActivation()
  installDialogFocus()
  void registerServiceWorker()
  preloadFeedback()
  // The foreground duties, the position and the capabilities come after the first screen's pictures
  // and answers, not in their way on a slow link; the duties' code is shared with the tabs.
  const settled = afterLoad()
  void settled.then(loadCapabilities)
  void settled
    .then(() => import('./common/app-state'))
    .then(({ getL, onForeground }) => {
      onAppForeground(onForeground)
      if (storage.get('Agreement') !== '') void getL()
    })
}
