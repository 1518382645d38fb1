/*
 * Checks the pure rules of the recharge page: whether the pay button or the notice shows, how a
 * bonus reads, and how the store and coach choice ends up in the order body.
 */
import { describe, expect, it } from 'vitest'
import { bonusText, chooseStore, payBarMode, rechargeBody, toggleCoach, withBannerFlag } from './memberCenter'

describe('pay bar mode', () => {
  // The flag passes through `Number`, so the text `'1'` lifts the block just as 1 does, while
  // `undefined` becomes NaN and leaves the mode at -1.
  it.each([
    ['ios', '1.1.8', 0, 1],
    ['android', '1.1.8', 0, -1],
    ['android', '1.1.8', 1, 1],
    ['android', '13.6.18', '1', 1],
    ['web', '13.6.18', undefined, -1],
    ['android', '1.2.1', 0, 1],
  ])('%s with version %s and flag %s → %i', (platform, version, flag, mode) => {
    expect(withBannerFlag(payBarMode(platform, version), flag)).toBe(mode)
  })
})

describe('recharge cards', () => {
  it.each([
    ['100', '送100元'],
    ['0.5', '送0.5元'],
    ['', ''],
  ])('bonus %j reads %j', (paraValue, text) => {
    expect(bonusText({ paraValue })).toBe(text)
  })
})

describe('store and coach choice', () => {
  it('sends the store id and two chosen coaches joined by ","', () => {
    let choice = chooseStore({ storeIndex: -1, storeId: '', coaches: '' }, 1, 12)
    // The chosen ids grow from `3` to `3,5` to `3,5,8`; toggling 8 once more below takes it out
    // again and leaves `3,5`.
    choice = { ...choice, coaches: toggleCoach(toggleCoach(toggleCoach(choice.coaches, 3), 5), 8) }
    choice.coaches = toggleCoach(choice.coaches, 8)
    expect(rechargeBody({ id: 4, paraKey: '1000', paraValue: '100' }, choice.storeId, choice.coaches)).toEqual({
      expand3: 0,
      expand2: '12',
      expand1: 4,
      expand8: '3,5',
    })
  })

  it('another store forgets the coaches, the same store keeps them', () => {
    const chosen = { storeIndex: 1, storeId: '12', coaches: '3,5' }
    // Whether the coaches survive depends on the store index alone: 1 against 1 keeps them, 2
    // against 1 clears them.
    expect(chooseStore(chosen, 1, 12).coaches).toBe('3,5')
    expect(chooseStore(chosen, 2, 14)).toEqual({ storeIndex: 2, storeId: '14', coaches: '' })
  })

  it('without a store the order carries empty texts', () => {
    expect(rechargeBody({ id: 1, paraKey: '500', paraValue: '' }, '', '')).toEqual({
      expand3: 0,
      expand2: '',
      expand1: 1,
      expand8: '',
    })
  })
})
