/*
 * Checks that `payBy` picks one channel from the pay type, using in-memory channels that are
 * installed anew before each test so `payments` starts empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPayChannels, memoryPay } from './pay'
import { payBy } from './pay-by'

let channels: ReturnType<typeof memoryPay>
beforeEach(() => {
  channels = memoryPay()
  installPayChannels(channels)
})

describe('paying by the chosen type', () => {
  it.each([
    [1, 'pay'],
    [2, 'zfbpay'],
    [3, 'hypay'],
  ] as const)('type %i goes to %s alone, with the record and the callback', async (type, name) => {
    const callback = vi.fn()
    await expect(payBy(type, '42', callback)).resolves.toBeUndefined()
    expect(channels.payments).toEqual([{ channel: name, id: '42', callback }])
  })

  it('settles when the channel has done its part', async () => {
    channels.holding = true
    const settled = vi.fn()
    void payBy(2, '42')?.then(settled)
    // One microtask turn is enough for an already resolved promise to run `settled`, so this
    // catches `payBy` settling before `finish()`.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    channels.finish()
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
  })

  it('sends nothing for the offline payment, which has no channel', () => {
    expect(payBy(4, '42')).toBeUndefined()
    expect(channels.payments).toEqual([])
  })
})
