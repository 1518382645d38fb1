import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Loading } from 'vant'
import { installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'
import { ENTRY, createStack, screenStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import Help from './help.vue'

const PARAMETERS = 'GET /api/fe/parameters/group-code'
let api: MemoryBackend

/**
 * Starts from a course detail page so that the viewer has a screen beneath it. The entry is read
 * after the push, since it must be the viewer's own, and is provided under `ENTRY`. The final
 * flush lets the mocked answer reach the markup before a test looks at it.
 */
async function open(url: string) {
  const s = createStack(registry)
  s.relaunch('/order/courseDetail/courseDetail')
  s.push(url)
  const entry = s.top()!
  const w = mount(Help, {
    global: { provide: { [ENTRY as symbol]: entry }, components: { VanButton: Button, VanLoading: Loading } },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return { w, entry }
}

beforeEach(() => {
  installUi(recordingUi())
  installStore(memoryStore())
  api = installMemoryBackend().on(
    PARAMETERS,
    ok([{ id: 1, paraKey: 'MemberAgreement', paraValue: '<p>会员协议正文</p>' }]),
  )
})

describe('document viewer', () => {
  it('asks for the group, titles the window, and remembers that a document was opened', async () => {
    const { w, entry } = await open('/mall/help/help?code=MemberAgreement&title=会员协议')
    expect(api.params(PARAMETERS)).toContainEqual({ groupCode: 'MemberAgreement' })
    expect(entry.title.value).toBe('会员协议')
    expect(w.find('.doc').text()).toBe('会员协议正文')
    expect(storage.get('Agreement')).toBe(1)
    expect(w.find('.agree').exists()).toBe(false)
  })

  it('keeps an Agreement value already stored', async () => {
    storage.set('Agreement', 2)
    await open('/mall/help/help?code=MemberAgreement')
    expect(storage.get('Agreement')).toBe(2)
  })

  it('from=course: 阅读并同意 replaces the viewer with the course purchase, through the login gate', async () => {
    const { w } = await open('/mall/help/help?code=MemberAgreement&from=course&type=2')
    await w.find('.agree .van-button').trigger('click')
    // With no `accountDate` stored, the login screen takes the viewer's place: two entries remain
    // and the viewer is not one of them.
    expect(stack().map((s) => s.path)).toEqual(['order/courseDetail/courseDetail', 'mall/auth/auth'])
    storage.set('accountDate', JSON.stringify({ account: { id: 1 } }))
    // A second `open` builds another stack, so the length of 2 below counts the course detail and
    // the purchase screen, not leftovers of the first round.
    const again = await open('/mall/help/help?code=MemberAgreement&from=course&type=2')
    await again.w.find('.agree .van-button').trigger('click')
    expect(stack().at(-1)).toMatchObject({ path: 'order/courseConfirm/courseConfirm', query: { type: '2' } })
    expect(stack()).toHaveLength(2)
  })

  it('a group without records says there is no such document, with a way back, and keeps the button', async () => {
    api.on(PARAMETERS, ok([]))
    const { w } = await open('/mall/help/help?code=Nothing&from=course')
    expect(w.find('.load-state').text()).toContain('该文档不存在')
    expect(w.find('.load-state').text()).toContain('返回')
    expect(w.find('.agree').text()).toBe('阅读并同意')
  })

  it('a failed load says so with a retry instead of spinning', async () => {
    api.on(PARAMETERS, offline())
    const { w } = await open('/mall/help/help?code=MemberAgreement&from=course')
    expect(w.find('.load-state').text()).toContain('加载失败')
    expect(w.find('.van-loading').exists()).toBe(false)
    api.on(PARAMETERS, ok([{ paraValue: '<p>协议</p>' }]))
    await w.find('.load-state button').trigger('click')
    await flushPromises()
    expect(w.find('.doc').text()).toBe('协议')
    expect(w.find('.agree').exists()).toBe(true)
  })
})
