/*
 * Checks the lazy wrappers against mocked toolkit modules that write each call to the shared
 * `calls` list, so one list shows both what ran and in which order. Each test imports the wrapper
 * afresh, because the wrapper keeps its loading promises in module variables.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => calls.push('toast ' + o.message),
  showLoadingToast: (o: { message: string }) => calls.push('loading ' + o.message),
  closeToast: () => calls.push('close'),
}))
vi.mock('vant/es/dialog', () => ({
  showDialog: async () => calls.push('dialog'),
  showConfirmDialog: async () => {
    calls.push('confirm')
    throw new Error('cancel')
  },
}))

afterEach(() => {
  calls.length = 0
  // Without this the toast promise of the first test would survive, and the close in the second
  // would reach the toolkit and be recorded.
  vi.resetModules()
})

describe('lazy toolkit feedback', () => {
  it('runs calls made while the toast loads in the order they were made', async () => {
    const ui = await import('./lazy-feedback')
    ui.showToast({ message: '支付成功' })
    ui.closeToast()
    ui.showLoadingToast({ message: '加载中' })
    // Still empty, as each call only chains on the import's promise and runs in a later microtask.
    expect(calls).toEqual([])
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(calls).toEqual(['toast 支付成功', 'close', 'loading 加载中'])
  })

  it('closing before any toast was shown loads nothing', async () => {
    const ui = await import('./lazy-feedback')
    ui.closeToast()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(calls).toEqual([])
  })

  it('passes the dialog answer and its refusal through', async () => {
    const ui = await import('./lazy-feedback')
    await expect(ui.showDialog({ message: 'a' })).resolves.toBeDefined()
    await expect(ui.showConfirmDialog({ message: 'b' })).rejects.toThrow('cancel')
    expect(calls).toEqual(['dialog', 'confirm'])
  })
})
