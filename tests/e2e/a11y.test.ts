import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { bookFreeVenueHour, closeBrowser, loginAsDemo, phone, type Env } from './browser'
import { everyScreen, openSettled, paths, popups } from './screens'

afterAll(closeBrowser)

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string
  nodes: { target: string[]; html: string; fixedColour?: boolean }[]
}

/**
 * Colours the screens' own description fixes, kept in the default mode though below AA:
 * the selected tab label "#1677FF" and the pop-up screen's button text "#2878FF".
 * Large-text mode darkens both, so there nothing is excused.
 */
function excused(v: Violation, node: Violation['nodes'][number], large: boolean): boolean {
  return !large && v.id === 'color-contrast' && !!node.fixedColour
}

/**
 * The screen's outline as a screen reader walks it: the screen is the page's one main landmark and
 * its title a heading of the first level. Pop-up screens lie over another and are neither.
 */
function outline(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    ([path, popup]) => {
      const screen = document.querySelector<HTMLElement>(`[data-screen="${path}"]`)
      // A screen that moved on without its hand-off record is no longer there to read.
      if (!screen || popup || !screen.getClientRects().length) return []
      const shown = (e: Element) => e.getClientRects().length > 0
      const found: string[] = []
      const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown)
      if (mains.length !== 1 || !screen.contains(mains[0])) found.push(`${path}: ${mains.length} main landmarks`)
      const titles = [...screen.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
        (h) => shown(h) && h.textContent?.trim(),
      )
      // A screen whose title bar has no title yet (its record is missing) has nothing to head it.
      const untitled = screen.querySelector('.van-nav-bar__title')?.textContent?.trim() === ''
      if (!titles.length && !untitled) found.push(`${path}: no first-level heading`)
      return found
    },
    [path, popups.has(path)] as const,
  )
}

async function audit(page: Page, path: string, large: boolean): Promise<string[]> {
  const structure = await outline(page, path)
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Violation[] }> } }).axe
    const result = await axe.run({ resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const el = document.querySelector(n.target.join(' '))
        return {
          target: n.target,
          html: n.html,
          fixedColour: !!el?.closest('.tab.selected, [data-screen="pages/pavik-popup/pavik-popup"] .footer button'),
        }
      }),
    }))
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !excused(v, n, large))
        .map((n) => `${path} ${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    )
    .concat(structure)
}

describe('axe on every screen, logged in', () => {
  it.each([
    ['default', false],
    ['large-text', true],
  ])(
    'no serious or critical violation in the %s mode',
    async (_mode, large) => {
      const { found, errors } = await everyScreen(large, (p, path) => audit(p, path, large))
      expect(paths.length).toBeGreaterThan(50)
      expect(found.join('\n')).toBe('')
      expect(errors).toEqual([])
    },
    180000,
  )

  // Screens that show their content only for a record of the customer's, or with a payment to make.
  it.each([
    ['default', false],
    ['large-text', true],
  ])('no serious or critical violation on the screens of a record, in the %s mode', async (_mode, large) => {
    const { page, context, errors } = await phone()
    await page.goto('/')
    const { token } = await loginAsDemo(page)
    await page.evaluate((on) => localStorage.setItem('lyty:largeText', JSON.stringify({ v: on ? '1' : '' })), large)
    const pay = await bookFreeVenueHour(page.request, token, { day: 5, venue: '2号篮球场' })
    const attended = (await (
      await page.request.get('/api/fe/shopAppointCourses', {
        params: { current: 1, size: 10, status: '4' },
        headers: { gxtoken: token },
      })
    ).json()) as Env<{ records: { id: string }[] }>
    const screens: [string, string, string][] = [
      [
        'pages/app-pay/app-pay',
        `from=app&tokenValue=${token}&payInfoId=${pay.payInfoId}&orderId=${pay.id}`,
        '立即支付',
      ],
      ['order/courseBackDetail/courseBackDetail', `id=${attended.data.records[0].id}`, '教练反馈'],
      ['mall/image-data/image-data', 'id=3', '报名方式'],
    ]
    const found: string[] = []
    for (const [path, query, text] of screens) {
      await openSettled(page, path, query)
      // The record's own content is on the screen, not a failure or missing-record state.
      await expect.poll(() => page.locator(`[data-screen="${path}"]`).getByText(text).first().isVisible()).toBe(true)
      found.push(...(await audit(page, path, large)))
    }
    // The hour held for the payment screen is given back.
    await page.request.put('/api/fe/shopPlaceOrders', { headers: { gxtoken: token }, data: { id: pay.id, status: -1 } })
    await context.close()
    expect(found.join('\n')).toBe('')
    expect(errors).toEqual([])
  })
})
