/*
 * Holds the screen table, the tab bar and the component files to each other, so a screen added in
 * only one place fails here. Most cases read the table through its lookups; the last ones check
 * that each path has a file and that a missing file rejects.
 */
import { describe, expect, it } from 'vitest'
import { HOME, TABS, hasScreenFile, loadScreen, registry, screenDef, screens } from './screens'

describe('screen registry', () => {
  it('holds the 56 screens, 学员管理 and 我的候补 with unique paths in the three groups', () => {
    expect(screens).toHaveLength(58)
    expect(new Set(screens.map((s) => s.path)).size).toBe(58)
    expect(screenDef('order/myWaits/myWaits')?.title).toBe('我的候补')
    for (const s of screens) expect(s.path).toMatch(/^(pages|order|mall)\/[\w-]+\/[\w-]+$/)
  })

  it('has the five tabs in order, each a tab screen', () => {
    expect(TABS.map((t) => t.text)).toEqual(['首页', '课程', '商城', '门店', '我的'])
    expect(
      screens
        .filter((s) => s.tab)
        .map((s) => s.path)
        .sort(),
    ).toEqual(TABS.map((t) => t.path).sort())
    // Both sides of the comparison above are sorted because the table lists the tabs in another
    // order: index_me comes before index_cate there.
    expect(TABS[0].path).toBe(HOME)
  })

  it.each([
    ['pages/index/index', { tab: true, ownBar: true }],
    ['pages/index_shop/index_shop', { tab: true, ownBar: true, pullDown: true }],
    ['pages/index_cate/index_cate', { tab: true, pullDown: true }],
    ['order/orderConfirm/orderConfirm', { barText: '#ffffff' }],
    ['mall/auth/phone', { ownBar: true }],
  ])('window flags of %s', (path, flags) => {
    // Matches a subset: a flag left out of a row is not checked.
    expect(screenDef(path)).toMatchObject(flags)
  })

  it('answers the stack about tabs and titles', () => {
    expect(registry.isTab('pages/index_me/index_me')).toBe(true)
    expect(registry.isTab('mall/message/message')).toBe(false)
    expect(registry.exists('mall/nowhere/nowhere')).toBe(false)
    expect(registry.titleOf('order/siteApply1/siteApply1')).toBe('选择场次')
  })

  it.each(screens.map((s) => s.path))('%s has its own screen file', (path) => {
    expect(hasScreenFile(path)).toBe(true)
  })

  it('fails to load a path without a screen file instead of showing a stand-in', async () => {
    // The rejection comes from calling the returned loader; the lookup itself does not throw.
    await expect(loadScreen('mall/nowhere/nowhere')()).rejects.toThrow('no screen file')
  })
})
