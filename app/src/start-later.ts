/**
 * What the app starts once the first screen is mounted: none of it draws that screen, so its code
 * is not in the first screen's files. The page's boot script has already applied large-text mode.
 */
import { applyLargeText, followSystemContrast, installDialogFocus, installKeyboardActivation } from './platform/a11y'
import { onAppForeground } from './platform/lifecycle'
import { registerServiceWorker } from './platform/update'
import { preloadFeedback } from './platform/lazy-feedback'
import { storage } from './platform/storage'
import { getL, onForeground } from './common/app-state'
import { loadCapabilities } from './common/capabilities'
import { afterLoad } from './platform/idle'

export function startLater(): void {
  applyLargeText()
  followSystemContrast()
  installKeyboardActivation()
  installDialogFocus()
  onAppForeground(onForeground)
  if (storage.get('Agreement') !== '') void getL()
  void registerServiceWorker()
  preloadFeedback()
  void afterLoad().then(loadCapabilities)
}
