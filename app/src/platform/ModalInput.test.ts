/*
 * Drives the mounted modal through showModal and real DOM events, checking that both buttons
 * resolve with the typed text.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import ModalInput from './ModalInput.vue'
import { showModal } from './ui'

describe('modal with one text input', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false, content: '18:30 到店' }],
    ['.van-dialog__cancel', { confirm: false, cancel: true, content: '18:30 到店' }],
  ])('answers the typed text on %s', async (button, answer) => {
    const wrapper = mount(ModalInput, { attachTo: document.body, global: { components: { 'van-dialog': Dialog } } })
    // Not awaited here: the promise settles only once a button is clicked below.
    const result = showModal({ title: '备注', editable: true, placeholderText: '请输入备注' })
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('.modal-input input')!
    expect(input.placeholder).toBe('请输入备注')
    input.value = '18:30 到店'
    // Assigning value fires no event, so the component hears of the text through this one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>(button)!.click()
    await expect(result).resolves.toEqual(answer)
    wrapper.unmount()
  })
})
