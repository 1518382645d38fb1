/*
 * Mounts the load-state component in its view states, checks the visible text, then clicks its
 * retry and back buttons. The slot text 内容 plays the loaded page, so finding it or not tells
 * whether the page is shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStack } from '@/platform/navigation'
import { Button, Loading } from 'vant'
import LoadState from './LoadState.vue'
import type { ViewState } from '@/common/load'

/**
 * The test mounts without an app, so the vant components are registered here under their tag
 * names.
 */
function render(props: { state: ViewState } & Record<string, unknown>) {
  return mount(LoadState, {
    props,
    slots: { default: '<p>内容</p>' },
    global: { components: { 'van-button': Button, 'van-loading': Loading } },
  })
}

describe('the load state', () => {
  it.each([
    ['loading', {}, '加载中', ['内容', '重试']],
    ['failed', { error: '系统繁忙' }, '加载失败系统繁忙重试', ['内容', '暂无']],
    ['missing', { error: '记录不存在' }, '记录不存在返回', ['内容', '重试']],
    ['empty', { empty: '暂无订单' }, '暂无订单', ['内容', '加载失败']],
    ['content', { empty: '暂无订单' }, '内容', ['暂无订单', '加载']],
  ])('%s shows only what it should', (state, extra, shown, hidden) => {
    // All whitespace is removed, so heading, message and button run together in the expected text,
    // as in 加载失败系统繁忙重试.
    const text = render({ state: state as ViewState, ...extra })
      .text()
      .replace(/\s+/g, '')
    expect(text).toContain(shown)
    for (const h of hidden) expect(text).not.toContain(h)
  })

  it('retries on the button and goes back on a record that does not exist', async () => {
    const stack = createStack({ isTab: () => false, exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index/index')
    stack.push('/order/siteDetail/siteDetail?id=999')
    const failed = render({ state: 'failed', wayBack: true })
    await failed
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
    const missing = render({ state: 'missing' })
    await missing.get('button').trigger('click')
    // Two entries were on the stack, so the index page alone remaining proves that the click went
    // back one entry.
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
