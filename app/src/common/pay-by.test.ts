import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hypay, pay, zfbpay } from './pay'
import { payBy } from './pay-by'

vi.mock('./pay', () => ({ hypay: vi.fn(), pay: vi.fn(), zfbpay: vi.fn() }))

const channels = { pay, zfbpay, hypay }

beforeEach(() => vi.clearAllMocks())

describe('paying by the chosen type', () => {
  it.each([
    [1, 'pay'],
    [2, 'zfbpay'],
    [3, 'hypay'],
  ] as const)('type %i goes to %s alone, with the record and the callback', async (type, name) => {
    const callback = vi.fn()
    await expect(payBy(type, '42', callback)).resolves.toBeUndefined()
    for (const [other, channel] of Object.entries(channels)) {
      if (other === name) expect(channel).toHaveBeenCalledWith('42', callback)
      else expect(channel).not.toHaveBeenCalled()
    }
  })

  it('settles when the channel has done its part', async () => {
    let finish = () => {}
    vi.mocked(zfbpay).mockReturnValue(new Promise<void>((r) => (finish = r)))
    const settled = vi.fn()
    void payBy(2, '42')?.then(settled)
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    finish()
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
  })

  it('sends nothing for the offline payment, which has no channel', () => {
    expect(payBy(4, '42')).toBeUndefined()
    for (const channel of Object.values(channels)) expect(channel).not.toHaveBeenCalled()
  })
})
