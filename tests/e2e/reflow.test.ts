import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './browser'
import { everyScreen, paths } from './screens'

afterAll(closeBrowser)

/** The browser's own text size at twice the usual 16 px, as a customer sets it. */
async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

/**
 * What a customer would miss on the screen shown: a page that scrolls sideways, text cut off behind
 * an ellipsis or the edge of its box, and text that something else lies on.
 */
// Texts the screens' descriptions put on one line or two, cut short when they do not fit: a course's
// and a coach's title or name, the store's name, the bought courses on the Me tab, a goods' title, an
// event's title.
const ONE_LINE = [
  '.course-item .title',
  '.coach-item .name',
  '.merchant-item .name',
  '.store-summary .name',
  '.course-title',
  '.goods-item .title',
  '.side-title',
  '[data-screen="mall/sportList/sportList"] .row .title',
].join(', ')

const check = (page: Page, path: string) =>
  page.evaluate(
    ([path, ONE_LINE]) => {
      const found: string[] = []
      const describe = (e: Element) =>
        `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 30)}"`
      const screen = document.querySelector(`[data-screen="${path}"]`)
      for (const e of [document.documentElement, document.body, ...document.querySelectorAll('.screen-body')])
        if (e.getClientRects().length && e.scrollWidth > e.clientWidth + 1)
          found.push(`scrolls sideways: ${e.tagName.toLowerCase()}.${e.className} ${e.scrollWidth} > ${e.clientWidth}`)
      const ownText = (e: Element) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      // Text meant for screen readers only sits in a 1 px box.
      const all = [...document.querySelectorAll('body *')].filter(
        (e) =>
          ownText(e) &&
          e.getClientRects().length &&
          (e as HTMLElement).offsetWidth > 1 &&
          !e.closest('[aria-hidden="true"], .van-toast') &&
          !e.matches(ONE_LINE),
      )
      for (const e of all) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden') continue
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''
        const cutX = s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1
        const cutY = s.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1 && s.overflowY !== 'auto'
        if ((cutX && s.overflowX !== 'auto' && s.overflowX !== 'scroll') || cutY)
          found.push(`${s.textOverflow === 'ellipsis' || clamped ? 'ellipsis' : 'cut'}: ${describe(e)}`)
        // Lines that a box around them clips, or scrolls out of its view, are not drawn there.
        const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
        for (let p: Element | null = e; p; p = p.parentElement) {
          const ps = getComputedStyle(p)
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue
          const c = p.getBoundingClientRect()
          view.left = Math.max(view.left, c.left)
          view.top = Math.max(view.top, c.top)
          view.right = Math.min(view.right, c.right)
          view.bottom = Math.min(view.bottom, c.bottom)
        }
        // Each line of the text: what lies on its middle must be the text's own element.
        const range = document.createRange()
        range.selectNodeContents(e)
        for (const r of range.getClientRects()) {
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          if (r.width < 2 || x < view.left || y < view.top || x > view.right || y > view.bottom) continue
          const hit = document.elementFromPoint(x, y)
          if (!hit || hit === e || e.contains(hit) || hit.contains(e)) continue
          // The screen's bars lie over the content that scrolls under them.
          const body = e.closest('.screen-body')
          if (body && !body.contains(hit)) continue
          let fixed = false
          for (let h: Element | null = hit; h && !fixed; h = h.parentElement)
            fixed = ['fixed', 'sticky'].includes(getComputedStyle(h).position) || h.classList.contains('van-overlay')
          if (!fixed && (!screen || screen.contains(e))) found.push(`covered: ${describe(e)} by ${describe(hit)}`)
        }
      }
      return found.map((f) => `${path} ${f}`)
    },
    [path, ONE_LINE],
  )

describe('text that grows', () => {
  it.each([
    ['in large-text mode', true, undefined],
    ['at twice the text size', false, doubleText],
  ])(
    'every screen %s keeps its text whole and in sight, and scrolls only up and down',
    async (_how, large, prepare) => {
      const { found, errors } = await everyScreen(large, check, prepare)
      expect(paths.length).toBeGreaterThan(50)
      expect(found.join('\n')).toBe('')
      expect(errors).toEqual([])
    },
    240000,
  )
})
