import { createApp } from 'vue'
// Shared by many screens' components (search, forms); loaded first so their own styles override them.
import 'vant/es/cell/style'
import 'vant/es/field/style'
import './styles/theme.css'
import './styles/boot.css'
import App from './App.vue'
import { createStack, push, relaunch } from './platform/navigation'
import { initialRoot, initialUrl, syncWithAddressBar } from './platform/navigation/url-sync'
import { onAppForeground, watchVisibility } from './platform/lifecycle'
import { registerServiceWorker } from './platform/update'
import { preloadFeedback } from './platform/lazy-feedback'
import { storage } from './platform/storage'
import { applyLargeText, followSystemContrast, installDialogFocus, installKeyboardActivation } from './platform/a11y'
import { HOME, registry, screenDef } from './screens'
import { startStack } from './platform/navigation/start'
import { installDateFormat } from './common/format'
import { getL, onForeground } from './common/app-state'
import { afterLoad, nextTask } from './platform/idle'
import { startHomeLoad } from './pages/index/first-load'
import { loadCapabilities } from './common/capabilities'

installDateFormat()
applyLargeText()
followSystemContrast()
installKeyboardActivation()
installDialogFocus()
const stack = createStack(registry)

// A link or a reload opens the screen in the address bar above a way home; everything else starts at Home.
const start = initialUrl()
const startPath = start.replace(/^\/+/, '').split('?')[0]
const [root, ...above] = startStack(
  start && screenDef(startPath) && !screenDef(startPath)?.popup ? start : '',
  initialRoot(),
  registry,
  HOME,
)
relaunch(root)
above.forEach((url) => push(url))
syncWithAddressBar(stack)
watchVisibility()
// Home's requests leave now, in this task, and the app mounts in the next: they need none of its code
// but were waiting for all of it to render first.
if (stack.top()?.path === HOME) startHomeLoad()

nextTask(() => {
  createApp(App).mount('#app')

  onAppForeground(onForeground)
  if (storage.get('Agreement') !== '') void getL()
  void registerServiceWorker()
  preloadFeedback()
  void afterLoad().then(loadCapabilities)
})
