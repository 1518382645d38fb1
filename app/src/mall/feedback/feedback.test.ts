import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { createStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import { submitFeedback, type FeedbackForm } from './feedback'

const FEEDBACK = 'POST /api/fe/feedbacks'
let api: MemoryBackend
let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
  installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: 1 } }) }))
  createStack(registry).relaunch('/mall/feedback/feedback')
})

describe('feedback', () => {
  it.each([
    [{ type: '', content: '' }, '请选择问题类型'],
    [{ type: '', content: '很好' }, '请选择问题类型'],
    [{ type: '服务', content: '' }, '请输入描述'],
  ])('%o → %s, nothing sent', async (over, msg) => {
    await submitFeedback({ name: '', ...over })
    expect(ui.toasts()).toEqual([msg])
    expect(api.sent()).toEqual([])
  })

  it('sends JSON; success clears the texts and keeps the type', async () => {
    api.on(FEEDBACK, { code: 200, msg: '', data: true })
    const f: FeedbackForm = { type: '环境', content: '场地灯光偏暗', name: '张三 13800000000' }
    await submitFeedback(f)
    expect(api.params(FEEDBACK)).toEqual([{ content: '场地灯光偏暗', name: '张三 13800000000', expand1: '环境' }])
    expect(api.last(FEEDBACK)?.headers['content-type']).toBe('application/json')
    expect(f).toEqual({ type: '环境', content: '', name: '' })
    expect(ui.calls.at(-1)).toEqual({ kind: 'toast', args: { title: '提交成功', mask: true } })
  })

  it('a refusal keeps the texts and shows msg', async () => {
    api.on(FEEDBACK, { code: 400, msg: '内容过长', data: null })
    const f: FeedbackForm = { type: '其他', content: 'x', name: '' }
    await submitFeedback(f)
    expect(f.content).toBe('x')
    expect(ui.toasts()).toEqual(['内容过长'])
  })

  it('logged out: opens the login screen and sends nothing', async () => {
    storage.set('accountDate', '')
    await submitFeedback({ type: '', content: '', name: '' })
    expect(stack().map((s) => s.path)).toEqual(['mall/feedback/feedback', 'mall/auth/auth'])
    expect(ui.toasts()).toEqual([])
    expect(api.sent()).toEqual([])
  })
})
