// Test setup shared by the client's unit tests.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
// The app loads the toolkit's pieces as screens need them; tests load it whole once here, so its
// transform is not timed as part of whichever test mounts a screen first.
import { Button, Icon, Loading, Popup } from 'vant'
// Toast and dialog load on first use in the app; loaded here, a message shown at the end of a test
// cannot start an import after its environment is torn down.
import 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog'
import 'vant/es/dialog/style'
import { installDraftStore, memoryStore } from '@/platform/storage'
import { installUpdates, memoryUpdates } from '@/platform/update'
import { installMemoryBackend } from '@/api/testing/memory-backend'

// The build resolves Vant tags in templates on its own; tests mount without that step.
config.global.components = {
  ...config.global.components,
  VanButton: Button,
  VanIcon: Icon,
  VanLoading: Loading,
  VanPopup: Popup,
}

// Form drafts live in the tab's session store; each test starts without any.
beforeEach(() => installDraftStore(memoryStore()))
// No test reaches a service worker: each starts with no new version and counts its checks.
beforeEach(() => installUpdates(memoryUpdates()))
// No test reaches the network: requests go to a memory backend that answers nothing until a test
// registers answers (installMemoryBackend gives it one of its own).
beforeEach(() => void installMemoryBackend())
