import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capabilities, loadCapabilities, resetCapabilities } from './capabilities'

const getCapabilities = vi.fn()
vi.mock('@/api/api', () => ({ getCapabilities: (...a: unknown[]) => getCapabilities(...a) }))

beforeEach(() => {
  resetCapabilities()
  getCapabilities.mockReset()
})

describe('the capabilities', () => {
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
    ['an answer that is no envelope', '<html>', { waitlist: false, members: false }],
  ])('with %s', async (_label, envelope, flags) => {
    getCapabilities.mockResolvedValue({ data: envelope })
    await loadCapabilities()
    expect(capabilities.value).toEqual(flags)
  })

  it('stay off when the request fails, and are asked once per start', async () => {
    getCapabilities.mockRejectedValue(new Error('offline'))
    await expect(loadCapabilities()).resolves.toBeUndefined()
    await loadCapabilities()
    expect(capabilities.value).toEqual({ waitlist: false, members: false })
    expect(getCapabilities).toHaveBeenCalledTimes(1)
  })

  it('are all off before the answer', () => {
    getCapabilities.mockReturnValue(new Promise(() => {}))
    void loadCapabilities()
    expect(capabilities.value).toEqual({ waitlist: false, members: false })
  })
})
