import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { afterFrames, closeBrowser, loginAsDemo, phone } from './browser'

afterAll(closeBrowser)

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Every path of the registry, read from its source so a new screen is checked without a list here.
const registry = readFileSync(resolve(import.meta.dirname, '../../app/src/screens.ts'), 'utf8')
const paths = [...registry.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
// Pop-up screens open only over another screen, never from a link.
const popups = new Set([...registry.matchAll(/\{ path: '([^']+)'[^}]*popup: true/g)].map((m) => m[1]))

// Queries that make a screen show its content rather than a missing-record state.
const queries: Record<string, string> = {
  'pages/pavik-popup/pavik-popup': 'title=提示&content=内容&confirmText=确定&cancelText=取消',
  'order/goodsDetail/goodsDetail': 'id=1&type=goods',
  'order/courseDetail/courseDetail': 'id=1',
  'order/courseInfo/courseInfo': 'id=1',
  'order/siteApply1/siteApply1': 'current=0',
  'order/orderDetail/orderDetail': 'id=1',
  'order/siteDetail/siteDetail': 'id=1',
  'order/courseMeApplyDetail/courseMeApplyDetail': 'id=1',
  'mall/coachDetail/coachDetail': 'id=1',
  'mall/sportDetail/sportDetail': 'id=1',
  'mall/help/help': 'code=UserAgreement&title=用户协议',
}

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

async function audit(page: Page, path: string, large: boolean): Promise<string[]> {
  const query = queries[path] ? '?' + queries[path] : ''
  if (popups.has(path)) {
    await page.goto(`/?r=${encodeURIComponent(path)}#/pages/index/index`)
    await page.locator('[data-screen="pages/index/index"]').waitFor({ state: 'visible' })
    await page.evaluate((hash) => (location.hash = hash), `#/${path}${query}`)
  } else {
    await page.goto(`/?r=${encodeURIComponent(path)}#/${path}${query}`)
  }
  // A screen opened without its hand-off record moves on; what it shows then is checked too.
  await page
    .locator(`[data-screen="${path}"]`)
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => undefined)
  await page.waitForLoadState('networkidle')
  // The last answers drawn, and a dialog they open begun.
  await afterFrames(page, 6)
  // A dialog fading in is not yet at its colours; wait for finite animations to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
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
}

describe('axe on every screen, logged in', () => {
  it.each([
    ['default', false],
    ['large-text', true],
  ])(
    'no serious or critical violation in the %s mode',
    async (_mode, large) => {
      const { context, page, errors } = await phone()
      await page.goto('/')
      await loginAsDemo(page)
      await page.evaluate((on) => {
        localStorage.setItem('lyty:Agreement', JSON.stringify({ v: '1' }))
        localStorage.setItem('lyty:largeText', JSON.stringify({ v: on ? '1' : '' }))
      }, large)
      // A few pages at once keep the run short.
      const pages = [page, ...(await Promise.all([1, 2, 3].map(() => context.newPage())))]
      const found: string[] = []
      const queue = [...paths]
      await Promise.all(
        pages.map(async (p) => {
          for (let path = queue.shift(); path; path = queue.shift()) found.push(...(await audit(p, path, large)))
        }),
      )
      await context.close()
      expect(paths.length).toBeGreaterThan(50)
      expect(found.join('\n')).toBe('')
      expect(errors).toEqual([])
    },
    180000,
  )
})
