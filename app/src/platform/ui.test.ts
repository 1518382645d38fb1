/*
 * Runs the feedback layer against a recording toolkit under fake timers, so each test can stop at
 * an exact millisecond and read what is on screen. The cases fix how messages and loaders share
 * one display: a message holds its full time, a loader waits behind it, and a newer message or a
 * change of screen ends the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, createFeedback, type FeedbackToolkit } from './ui'

/** A toolkit that remembers what is on screen and what was announced. */
function screen() {
  // `shown` holds one text at a time, so the latest call wins; `announced` only grows, which keeps
  // repeats visible.
  const seen = { shown: null as string | null, announced: [] as string[] }
  const kit: FeedbackToolkit = {
    message: ({ text }) => void (seen.shown = `message:${text}`),
    loading: ({ text }) => void (seen.shown = `loading:${text}`),
    close: () => void (seen.shown = null),
    announce: (t) => void seen.announced.push(t),
  }
  return { seen, ui: createFeedback(kit) }
}

describe('the feedback layer', () => {
  // Fake timers go in before a test shows its first message, so its countdown runs on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps a message readable for its whole time when a loader starts right after it', () => {
    const { seen, ui } = screen()
    ui.toast({ title: '支付成功', duration: 1500 })
    ui.showLoading('加载中')
    expect(seen.shown).toBe('message:支付成功')
    // 1499 ms and then 1 ms pin the switch to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(seen.shown).toBe('message:支付成功')
    vi.advanceTimersByTime(1)
    expect(seen.shown).toBe('loading:加载中')
    ui.hideLoading()
    expect(seen.shown).toBeNull()
  })

  it('drops a waiting loader whose load ended during the message', () => {
    const { seen, ui } = screen()
    ui.toast({ title: '取消成功' })
    ui.showLoading()
    ui.hideLoading()
    vi.advanceTimersByTime(1500)
    expect(seen.shown).toBeNull()
  })

  it('a message replaces a running loader and ends it: nothing comes back after its time', () => {
    const { seen, ui } = screen()
    ui.showLoading('正在获取验证码')
    ui.toast({ title: '请输入正确的手机号', duration: 2000 })
    expect(seen.shown).toBe('message:请输入正确的手机号')
    vi.advanceTimersByTime(2000)
    expect(seen.shown).toBeNull()
    // No hideLoading was called, so the long wait proves the replaced loader is not merely
    // postponed.
    vi.advanceTimersByTime(60000)
    expect(seen.shown).toBeNull()
  })

  it('a loader waiting behind a message ends when the next message comes (a second tap on a failing rule)', () => {
    const { seen, ui } = screen()
    ui.toast({ title: '请输入手机号' })
    ui.showLoading('', true)
    ui.toast({ title: '请输入手机号' })
    vi.advanceTimersByTime(1500)
    expect(seen.shown).toBeNull()
  })

  it('ends a loader when its screen is covered or leaves, and leaves the next screen its own', () => {
    const { seen, ui } = screen()
    let top = 1
    const listeners: (() => void)[] = []
    ui.watchScreens({ top: () => top, onChange: (fn) => void listeners.push(fn) })
    const move = (to: number) => {
      top = to
      listeners.forEach((fn) => fn())
    }
    ui.showLoading('加载中')
    move(2)
    expect(seen.shown).toBeNull()
    ui.showLoading('提交中')
    // Listeners fire again but the top is still 2, so the loader started there stays.
    move(2)
    expect(seen.shown).toBe('loading:提交中')
    move(1)
    expect(seen.shown).toBeNull()
  })

  it('a second message restarts the time; hideToast ends it at once', () => {
    const { seen, ui } = screen()
    ui.toast({ title: 'a', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.toast({ title: 'b', duration: 1000 })
    // At 1600 ms the first message's end (1000) has passed, while the second runs until 1800.
    vi.advanceTimersByTime(800)
    expect(seen.shown).toBe('message:b')
    ui.showLoading('加载中')
    ui.hideToast()
    expect(seen.shown).toBe('loading:加载中')
  })

  it('announces every message, repeats included, and the loading text', () => {
    const { seen, ui } = screen()
    ui.toast({ title: '支付成功' })
    ui.toast({ title: '支付成功' })
    ui.showLoading('加载中')
    // The loading text is announced at once, although its loader still waits behind the message.
    expect(seen.announced).toEqual(['支付成功', '支付成功', '加载中'])
  })

  it('writes announcements into one polite live region', () => {
    announce('支付成功')
    announce('取消成功')
    // The region is read after a short wait; it then holds only the later text, not both.
    vi.advanceTimersByTime(50)
    const regions = document.querySelectorAll('[aria-live="polite"]')
    expect(regions).toHaveLength(1)
    expect(regions[0].textContent).toBe('取消成功')
  })
})
