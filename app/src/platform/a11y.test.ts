/*
 * Checks the keyboard, tab-list, dialog and large-text helpers on elements placed in the live
 * document. Markup goes through `el`, then either straight to a helper or under dispatched key
 * events that bubble up to the listener on the document. That listener stays installed from one
 * test to the next, while the body, the root's classes and, for large text, the store start
 * afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  activatesOnKey,
  applyLargeText,
  dismissControl,
  installKeyboardActivation,
  largeTextOn,
  setLargeText,
  tabForKey,
} from './a11y'
import { installStore, memoryStore } from './storage'

/**
 * The host has to be attached to the body: a detached element cannot take the focus, and its
 * events would never bubble to the document's listener.
 */
function el(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host.firstElementChild as HTMLElement
}

// The large-text class sits on the root element, outside the body, so emptying the body alone
// would carry it into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.className = ''
})

describe('keyboard activation', () => {
  // The markup, the key and whether that press should become a click. Native controls give false
  // because the browser already handles their keys, except a read-only input, where Enter stands
  // for a tap. The last row shows that being focusable is not enough without a role.
  it.each([
    ['<div role="button" tabindex="0"></div>', 'Enter', true],
    ['<div role="button" tabindex="0"></div>', ' ', true],
    ['<div role="switch" tabindex="0"></div>', ' ', true],
    ['<div role="checkbox" tabindex="0"></div>', 'Enter', true],
    ['<span role="link" tabindex="0"></span>', 'Enter', true],
    ['<span role="link" tabindex="0"></span>', ' ', false],
    ['<div role="button" tabindex="0"></div>', 'a', false],
    ['<button type="button"></button>', 'Enter', false],
    ['<input />', ' ', false],
    ['<input />', 'Enter', false],
    ['<input readonly />', 'Enter', true],
    ['<input readonly />', ' ', false],
    ['<div tabindex="0"></div>', 'Enter', false],
  ])('%s with %j clicks: %s', (html, key, clicks) => {
    expect(activatesOnKey(el(html), key)).toBe(clicks)
  })

  it('clicks a role="button" element once on Enter and stops the key from scrolling', () => {
    installKeyboardActivation()
    const target = el('<div role="button" tabindex="0"></div>')
    const click = vi.fn()
    target.addEventListener('click', click)
    // It must bubble to reach the document's listener and be cancelable, or `defaultPrevented`
    // would stay false whatever the listener does.
    const ev = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    target.dispatchEvent(ev)
    expect(click).toHaveBeenCalledTimes(1)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('tab lists', () => {
  // Four tabs with only the first in the Tab order and the third, 丙, disabled.
  const list = (orientation = 'horizontal') =>
    el(
      `<div role="tablist" aria-orientation="${orientation}">` +
        ['甲', '乙', '丙', '丁']
          .map((t, i) => `<div role="tab" tabindex="${i ? -1 : 0}"${i === 2 ? ' aria-disabled="true"' : ''}>${t}</div>`)
          .join('') +
        '</div>',
    )
  const tab = (l: HTMLElement, text: string) => [...l.children].find((t) => t.textContent === text) as HTMLElement

  // With 丙 filtered out, three tabs remain. ArrowRight from 丁 (index 2) gives (2 + 1 + 3) % 3 = 0,
  // so 甲; ArrowLeft from 甲 gives (0 - 1 + 3) % 3 = 2, so 丁.
  it.each([
    ['甲', 'ArrowRight', '乙'],
    ['乙', 'ArrowRight', '丁'],
    ['丁', 'ArrowRight', '甲'],
    ['甲', 'ArrowLeft', '丁'],
    ['乙', 'Home', '甲'],
    ['甲', 'End', '丁'],
    ['甲', 'ArrowDown', null],
    ['甲', 'a', null],
  ])('from %s, %s goes to %s, over a disabled tab', (from, key, to) => {
    const l = list()
    expect(tabForKey(tab(l, from), key)?.textContent ?? null).toBe(to)
  })

  it('follows a vertical list with the up and down arrows', () => {
    const l = list('vertical')
    expect(tabForKey(tab(l, '甲'), 'ArrowDown')?.textContent).toBe('乙')
    expect(tabForKey(tab(l, '甲'), 'ArrowRight')).toBeNull()
  })

  it('moves the focus to a tab left out of the Tab order and chooses it on Enter', () => {
    installKeyboardActivation()
    const l = list()
    const click = vi.fn()
    tab(l, '乙').addEventListener('click', click)
    tab(l, '甲').focus()
    tab(l, '甲').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(tab(l, '乙'))
    tab(l, '乙').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    // One click even when an earlier test has installed a listener too: the first to run prevents
    // the default, and the next skips a prevented event.
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('closing a dialog with Escape', () => {
  it.each([
    ['<div class="van-popup"><p>甲</p><i class="van-popup__close-icon"></i></div>', 'van-popup__close-icon'],
    ['<div class="van-dialog"><button class="van-dialog__cancel">取消</button></div>', 'van-dialog__cancel'],
    ['<div class="van-popup"><button class="van-picker__cancel">取消</button></div>', 'van-picker__cancel'],
    ['<div class="van-popup"><p>甲</p></div>', null],
  ])('%s presses %s', (html, pressed) => {
    // Each dialog here is the only child of its host, so no mask precedes it and the last row
    // gives null.
    expect(dismissControl(el(html))?.className ?? null).toBe(pressed)
  })

  // The mask is looked up as the element just before the pop-up, hence the wrapper holding both as
  // siblings.
  it('presses the mask of a pop-up that has no control of its own to close it', () => {
    const host = el('<div><div class="van-overlay"></div><div class="van-popup"><p>甲</p></div></div>')
    expect(dismissControl(host.querySelector('.van-popup') as HTMLElement)).toBe(host.firstElementChild)
  })
})

describe('large-text mode', () => {
  // An empty store means the switch is off, which the contrast test relies on to show that the
  // system setting alone is enough.
  beforeEach(() => installStore(memoryStore()))

  it('is kept on the device and marks the page root', () => {
    expect(largeTextOn()).toBe(false)
    setLargeText(true)
    expect(largeTextOn()).toBe(true)
    expect(document.documentElement.classList.contains('app-large-text')).toBe(true)
    setLargeText(false)
    expect(document.documentElement.classList.contains('app-large-text')).toBe(false)
  })

  it('follows the system asking for more contrast, while the switch is off', () => {
    const media = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    applyLargeText()
    expect(document.documentElement.classList.contains('app-large-text')).toBe(true)
    media.mockRestore()
  })

  it('is applied at start from the stored choice', () => {
    installStore(memoryStore({ largeText: '1' }))
    applyLargeText()
    expect(document.documentElement.classList.contains('app-large-text')).toBe(true)
  })
})
