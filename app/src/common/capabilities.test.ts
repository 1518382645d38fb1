/*
 * Checks how the backend's answer becomes the two capability flags, through the real request code
 * and a memory backend. A flag turns on only for a literal `true` inside a code 200 envelope;
 * other answers and failures leave it off.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { held, installMemoryBackend, malformed, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import { capabilities, loadCapabilities, resetCapabilities } from './capabilities'

const CAPABILITIES = 'GET /api/fe/capabilities'

let api: MemoryBackend
beforeEach(() => {
  // The flags and the asked-once state outlive a test, so without this a later load would send
  // nothing.
  resetCapabilities()
  api = installMemoryBackend()
})

describe('the capabilities', () => {
  // In the third row 'true' and 1 are truthy yet count as off; in the fourth, code 404 outweighs
  // the `true` in its data.
  it.each([
    ['both offered', { code: 200, data: { waitlist: true, members: true } }, { waitlist: true, members: true }],
    ['one offered', { code: 200, data: { members: true } }, { waitlist: false, members: true }],
    [
      'a text instead of true',
      { code: 200, data: { waitlist: 'true', members: 1 } },
      { waitlist: false, members: false },
    ],
    ['a refusal', { code: 404, msg: '接口不存在', data: { members: true } }, { waitlist: false, members: false }],
    ['no data', { code: 200, data: null }, { waitlist: false, members: false }],
    ['an answer that is no envelope', malformed('<html>'), { waitlist: false, members: false }],
  ])('with %s', async (_label, answer, flags) => {
    api.on(CAPABILITIES, answer)
    await loadCapabilities()
    expect(capabilities.value).toEqual(flags)
  })

  it('stay off when the request fails, and are asked once per start', async () => {
    api.on(CAPABILITIES, offline('offline'))
    await expect(loadCapabilities()).resolves.toBeUndefined()
    await loadCapabilities()
    expect(capabilities.value).toEqual({ waitlist: false, members: false })
    expect(api.sent(CAPABILITIES)).toHaveLength(1)
  })

  it('are all off before the answer', () => {
    // This answer is never released, so awaiting the load would hang.
    api.on(CAPABILITIES, held().answer)
    void loadCapabilities()
    expect(capabilities.value).toEqual({ waitlist: false, members: false })
  })
})
