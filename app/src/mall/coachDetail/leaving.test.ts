import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'

const getRecords = vi.fn()
vi.mock('@/api/api', () => ({ getRecords: (...a: unknown[]) => getRecords(...a) }))

describe('a coach profile the backend does not give', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore())
    getRecords.mockReset()
  })

  async function open(below: string[]) {
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    const coach = '/mall/coachDetail/coachDetail?1=1&id=99'
    stack.relaunch(below[0] ?? coach)
    for (const path of below.slice(1)) stack.push(path)
    if (below.length) stack.push(coach)
    const entry = stack.top()!
    const { default: Screen } = await import('./coachDetail.vue')
    mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, stubs: { FullLoading: true } } })
    screenStack().mounted(entry)
    await flushPromises()
    return stack
  }

  it.each([
    ['a refusal with its message', { code: 500, msg: '教练不存在', data: null }],
    ['an answer without the coach', { code: 200, msg: '', data: null }],
  ])('%s: goes back at once, without a message', async (_name, answer) => {
    getRecords.mockResolvedValue({ data: answer })
    const stack = await open(['/pages/index_cate/index_cate', '/order/courseDetail/courseDetail?id=3'])
    expect(getRecords.mock.calls[0]).toEqual([{}, '/99', 0, 3])
    expect(stack.top()!.path).toBe('order/courseDetail/courseDetail')
    expect(ui.toasts()).toEqual([])
  })

  it('opened from a link, goes Home instead', async () => {
    getRecords.mockResolvedValue({ data: { code: 500, msg: '教练不存在', data: null } })
    const stack = await open([])
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(ui.toasts()).toEqual([])
  })
})
