/*
 * Mounts the form row by `kind` and reads what it emits and renders. Mobile and code values come
 * back trimmed, while a password keeps its spaces, since they may be part of it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountField from './AccountField.vue'

describe('account form row', () => {
  it.each([
    ['mobile', ' 13800000000 ', '13800000000'],
    ['code', ' 123456 ', '123456'],
    ['password', ' a b ', ' a b '],
  ] as const)('a %s row hands back %j as %j', async (kind, typed, value) => {
    const w = mount(AccountField, { props: { kind, placeholder: 'x', label: 'x', modelValue: '' } })
    await w.find('input').setValue(typed)
    // Reads the last emission, so the check holds however many updates come before it.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([value])
  })

  it('only a code row has the send button, and it asks to send', async () => {
    const code = mount(AccountField, {
      props: { kind: 'code', placeholder: '验证码', label: '验证码', modelValue: '', tips: '点击获取' },
    })
    await code.find('button').trigger('click')
    expect(code.emitted('send')).toHaveLength(1)
    expect(code.find('button').text()).toBe('点击获取')
    const mobile = mount(AccountField, {
      props: { kind: 'mobile', placeholder: '手机号', label: '手机号', modelValue: '' },
    })
    expect(mobile.find('button').exists()).toBe(false)
    // The limit of 11 matches the length `isMobile` requires.
    expect(mobile.find('input').attributes('maxlength')).toBe('11')
  })
})
