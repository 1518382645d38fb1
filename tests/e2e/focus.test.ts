import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginAsDemo, phone } from './browser'
import { openSettled } from './screens'

afterAll(closeBrowser)

/** What a focus ring is drawn with; the same before and after focus means no ring. */
const ringStyle = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e)
    return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.outlineOffset, s.boxShadow].join(' | ')
  })

/**
 * Whether the ring can be seen: the element shows the keyboard's focus, its outline is at least 2 px,
 * and neither the screen's edge nor a box around it that cuts off what overflows it cuts into the ring.
 */
const ringSeen = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e)
    const width = parseFloat(s.outlineWidth)
    if (!e.matches(':focus-visible') || s.outlineStyle === 'none' || width < 2) return 'no ring: ' + s.outline
    const out = Math.max(0, parseFloat(s.outlineOffset) + width)
    const r = e.getBoundingClientRect()
    if (r.left - out < 0 || r.top - out < 0 || r.right + out > innerWidth || r.bottom + out > innerHeight)
      return 'ring cut by the screen edge'
    for (let p = e.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p)
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue
      const c = p.getBoundingClientRect()
      const cut =
        (ps.overflowX !== 'visible' && (r.left - out < c.left - 0.5 || r.right + out > c.right + 0.5)) ||
        (ps.overflowY !== 'visible' && (r.top - out < c.top - 0.5 || r.bottom + out > c.bottom + 0.5))
      if (cut) return `ring cut by ${p.tagName}.${p.className}`
    }
    return 'seen'
  })

/** The kinds of control, each on a screen where it is found: default colours on white and on blue. */
const CONTROLS: { kind: string; url: string; find: (p: Page) => Locator }[] = [
  { kind: 'button', url: '/mall/auth/auth', find: (p) => p.getByRole('button', { name: '立即登录' }) },
  { kind: 'field', url: '/mall/auth/auth', find: (p) => p.getByPlaceholder('手机号') },
  { kind: 'checkbox', url: '/mall/auth/auth', find: (p) => p.getByRole('checkbox', { name: /我已阅读并同意/ }) },
  {
    kind: 'button on blue',
    url: '/order/siteDetail/siteDetail?id=1',
    find: (p) => p.getByRole('button', { name: '返回' }),
  },
  { kind: 'row', url: '/pages/index_me/index_me', find: (p) => p.getByRole('button', { name: '我的课程' }) },
  { kind: 'tile', url: '/pages/index_me/index_me', find: (p) => p.getByRole('button', { name: '商城订单' }) },
  { kind: 'bar tab', url: '/pages/index_me/index_me', find: (p) => p.getByRole('tab', { name: '门店' }) },
  { kind: 'tab', url: '/pages/index_shop/index_shop', find: (p) => p.getByRole('tab', { name: '预定场次' }) },
  {
    kind: 'slot',
    url: '/order/siteApply1/siteApply1?current=0',
    find: (p) => p.locator('.slot').filter({ visible: true }).first(),
  },
]

describe('focus rings', () => {
  it.each([
    ['default', false],
    ['large-text', true],
  ])(
    'every kind of control shows a ring of its own when the keyboard is on it, in the %s mode',
    async (_mode, large) => {
      const { context, page, errors } = await phone()
      await page.goto('/')
      await loginAsDemo(page)
      await page.evaluate((on) => {
        localStorage.setItem('lyty:Agreement', JSON.stringify({ v: '1' }))
        localStorage.setItem('lyty:largeText', JSON.stringify({ v: on ? '1' : '' }))
      }, large)
      const found: string[] = []
      for (const c of CONTROLS) {
        const [path, query] = c.url.slice(1).split('?')
        await openSettled(page, path, query)
        const el = c.find(page).filter({ visible: true }).first()
        await el.waitFor()
        const before = await ringStyle(el)
        // A key press first: the focus that follows is the keyboard's, as a Tab would bring it. A
        // control drawn anew by a late answer loses it, so it is given again until it holds.
        await page.keyboard.press('Shift')
        await expect
          .poll(
            async () => {
              await el.focus()
              return el.evaluate((e) => e === document.activeElement)
            },
            { message: c.kind },
          )
          .toBe(true)
        const after = await ringStyle(el)
        const seen = await ringSeen(el)
        if (before === after || seen !== 'seen') found.push(`${c.kind}: ${seen}; ${before} -> ${after}`)
      }
      await context.close()
      expect(found).toEqual([])
      expect(errors).toEqual([])
    },
    120000,
  )
})
