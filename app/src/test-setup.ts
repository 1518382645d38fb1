// Test setup shared by the client's unit tests.
import { beforeEach } from 'vitest'
import { installUpdates, memoryUpdates } from '@/platform/update'

// No test reaches a service worker: each starts with no new version and counts its checks.
beforeEach(() => installUpdates(memoryUpdates()))
