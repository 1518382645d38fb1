/*
 * Mounts the payment picker with different props and checks which heading and rows it renders,
 * which pictures the rows use, and how a tap moves the selection mark and emits a code. The
 * helpers read the rendered rows in order, so each expectation is a complete ordered list and an
 * extra or misplaced row fails it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PaytypeItem } from '.'

const labels = (w: ReturnType<typeof mount>) => w.findAll('.row .label').map((r) => r.text())
/**
 * Cutting everything up to `xcximg/` keeps the expectations independent of the host that serves
 * the images.
 */
const marks = (w: ReturnType<typeof mount>) =>
  w.findAll('.row .tick').map((m) => m.attributes('src')!.replace(/.*xcximg\//, ''))

describe('PaytypeItem', () => {
  it.each([
    [{}, true, ['微信支付', '支付宝支付', '余额']],
    [{ showBalance: false }, false, ['微信支付', '支付宝支付']],
    [{ show: true }, true, ['微信支付', '支付宝支付', '余额', '线下支付']],
    [{ showBalance: false, show: true }, false, ['微信支付', '支付宝支付', '线下支付']],
  ])('with %o shows the heading %s and the rows %j', (props, heading, rows) => {
    const w = mount(PaytypeItem, { props })
    expect(w.find('.heading').exists()).toBe(heading)
    if (heading) expect(w.find('.heading').text()).toBe('支付方式')
    expect(labels(w)).toEqual(rows)
  })

  it('shows the row pictures from the image base', () => {
    const w = mount(PaytypeItem, { props: { show: true } })
    expect(w.findAll('.row .icon').map((i) => i.attributes('src')!.replace(/.*xcximg\//, ''))).toEqual([
      'common/weixin.png',
      'common/zfb1.png',
      'common/yuer.png',
      'pay/wallet.png',
    ])
  })

  it('starts on WeChat and emits the code of a tapped row, moving the mark', async () => {
    const w = mount(PaytypeItem, { props: { show: true } })
    expect(marks(w)).toEqual(['common/select.png', 'common/selectno.png', 'common/selectno.png', 'common/selectno.png'])
    // Rows are indexed from 0 but codes start at 1, so tapping indexes 2, 3 and 1 emits 3, 4 and
    // 2; the mark stays on the last row tapped.
    await w.findAll('.row')[2].trigger('click')
    await w.findAll('.row')[3].trigger('click')
    await w.findAll('.row')[1].trigger('click')
    expect(w.emitted('payClick')).toEqual([[3], [4], [2]])
    expect(marks(w)).toEqual(['common/selectno.png', 'common/select.png', 'common/selectno.png', 'common/selectno.png'])
  })
})
