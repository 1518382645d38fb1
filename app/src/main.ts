import { createApp } from 'vue'
import './styles/theme.css'
import './styles/boot.css'
import App from './App.vue'
import { createStack, push, relaunch } from './platform/navigation'
import { initialRoot, initialUrl, syncWithAddressBar } from './platform/navigation/url-sync'
import { watchVisibility } from './platform/lifecycle'
import { HOME, registry, screenDef } from './screens'
import { startStack } from './platform/navigation/start'
import { installDateFormat } from './common/format'
import { startHomeLoad } from './pages/index/first-load'

installDateFormat()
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
// Home's first requests: the page's boot script has sent them, and these take its answers (or ask
// again where it could not).
if (stack.top()?.path === HOME) startHomeLoad()

createApp(App).mount('#app')
void import('./start-later').then((m) => m.startLater())
