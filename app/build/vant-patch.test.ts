/*
 * Mounts toolkit components and reads the accessibility attributes they render, so a missing or
 * outdated patch shows up as a failing case. Two cases read files instead of a mounted component:
 * one looks for a patch named after the installed version, the other searches the toast module's
 * source text. The cases share no state and can run in any order.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { Dialog, Icon, Popup, Rate, Stepper, Swipe, SwipeItem, Tab, Tabs } from 'vant'

// The toolkit's markup is mended by patches/vant+VERSION.patch, applied at install: what the build,
// the dev server and these tests load is the mended code. An upgrade must bring its own patch.
describe('the mended toolkit markup', () => {
  it('has a patch for the installed version', () => {
    const { version } = createRequire(import.meta.url)('vant/package.json') as { version: string }
    // The version comes from the package actually installed, so an upgrade to a version with no
    // patch file of that exact name fails here.
    expect(existsSync(resolve(import.meta.dirname, `../../patches/vant+${version}.patch`))).toBe(true)
  })

  it('names the stepper and its buttons', () => {
    const w = mount(Stepper, { props: { modelValue: 1 } })
    const names = w.findAll('button, input').map((e) => e.attributes('aria-label'))
    expect(names).toEqual(['减少数量', '数量', '增加数量'])
  })

  it('names a star by its score and gives picture icons an empty text', () => {
    const rate = mount(Rate, { props: { modelValue: 2, count: 3 } })
    // Labels count from 1 to `count` and do not depend on the score chosen, here 2.
    expect(rate.findAll('[role="radio"]').map((e) => e.attributes('aria-label'))).toEqual(['1星', '2星', '3星'])
    expect(
      mount(Icon, { props: { name: 'https://127.0.0.1/a.png' } })
        .find('img')
        .attributes('alt'),
    ).toBe('')
  })

  it('names a tab panel only where there is one', async () => {
    const w = mount(Tabs, {
      props: { active: 0 },
      slots: { default: () => [h(Tab, { title: '甲' }, () => '内容'), h(Tab, { title: '乙' })] },
    })
    // Updates queued while mounting reach the page only after this wait.
    await nextTick()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs[0].attributes('aria-controls')).toBeTruthy()
    expect(tabs[1].attributes('aria-controls')).toBeUndefined()
  })

  it('names a dialog by its text and a pop-up close icon, and leaves the mask out of the focus order', async () => {
    // With `teleport` null the dialog stays inside the wrapper, where `find` can reach it.
    const dialog = mount(Dialog, { props: { show: true, title: '提示', teleport: null } })
    expect(dialog.find('[role="dialog"]').attributes('aria-label')).toBe('提示')
    const pop = mount(Popup, { props: { show: true, closeable: true, closeOnClickOverlay: true, teleport: null } })
    await nextTick()
    expect(pop.find('.van-popup__close-icon').attributes('aria-label')).toBe('关闭')
    expect(pop.find('.van-overlay').attributes('tabindex')).toBeUndefined()
  })

  it('keeps slides out of sight out of reach', async () => {
    const w = mount(Swipe, {
      attachTo: document.body,
      slots: { default: () => [1, 2, 3].map((n) => h(SwipeItem, () => h('button', `第${n}张`))) },
    })
    await nextTick()
    // `inert` is read as a DOM property; only the first of the three slides may be reachable at
    // the start.
    const inert = w.findAll('.van-swipe-item').map((e) => (e.element as HTMLElement).inert)
    expect(inert).toEqual([false, true, true])
    w.unmount()
  })
})

// The toast's role is left to the feedback layer, which announces it.
it('the toast renders no dialog role of its own', () => {
  const code = readFileSync(createRequire(import.meta.url).resolve('vant/es/toast/Toast.mjs'), 'utf8')
  expect(code).toContain('"role": void 0,')
})
