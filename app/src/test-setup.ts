// Test setup shared by the client's unit tests.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
// The app loads the toolkit's pieces as screens need them; tests load it whole once here, so its
// transform is not timed as part of whichever test mounts a screen first.
import { Icon, Loading } from 'vant'
import { installDraftStore, memoryStore } from '@/platform/storage'
import { installUpdates, memoryUpdates } from '@/platform/update'

// The build resolves Vant tags in templates on its own; tests mount without that step.
config.global.components = { ...config.global.components, VanIcon: Icon, VanLoading: Loading }

// Form drafts live in the tab's session store; each test starts without any.
beforeEach(() => installDraftStore(memoryStore()))
// No test reaches a service worker: each starts with no new version and counts its checks.
beforeEach(() => installUpdates(memoryUpdates()))
