import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const COACH = 'GET /api/fe/coachInfos/:id'
let api: MemoryBackend

describe('a coach profile the backend does not give', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore())
    api = installMemoryBackend()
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
    api.on(COACH, answer)
    const stack = await open(['/pages/index_cate/index_cate', '/order/courseDetail/courseDetail?id=3'])
    expect(api.sent(COACH).map((r) => [r.path, r.query])[0]).toEqual(['/api/fe/coachInfos/99', {}])
    expect(stack.top()!.path).toBe('order/courseDetail/courseDetail')
    expect(ui.toasts()).toEqual([])
  })

  it('opened from a link, goes Home instead', async () => {
    api.on(COACH, { code: 500, msg: '教练不存在', data: null })
    const stack = await open([])
    expect(stack.entries.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(ui.toasts()).toEqual([])
  })
})
