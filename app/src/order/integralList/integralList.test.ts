/*
 * Checks the points screen's logic without mounting it: the row texts and page query of the
 * histories, the photo rules, and the submission of an application. The pure functions are called
 * directly, while `submitApplication` runs against an in-memory backend, storage, a recording UI
 * and a navigation stack. Its outcome is read from the resolved boolean, the toasts, the requests
 * sent and the form object, which it changes in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import {
  addPhotos,
  applicationError,
  historyQuery,
  pointsText,
  submitApplication,
  type ApplicationForm,
  type Photo,
} from './integralList'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const APPLY = 'POST /api/fe/integralApplys'
let api: MemoryBackend

const stored = (url: string): Photo => ({ content: 'blob:x', status: 'success', url })
const uploading: Photo = { content: 'blob:y', status: 'uploading', url: '' }
const failed: Photo = { content: 'blob:z', status: 'failed', url: '' }

// Kind 0, as number or string, is earned and anything else reads as spent. The null row guards the
// explicit check in `pointsText`, since `Number(null)` is 0 and would otherwise show a plus.
describe('points history', () => {
  it.each([
    [{ type: 0, integralNum: 20 }, '+20积分'],
    [{ type: '0', integralNum: 500 }, '+500积分'],
    [{ type: 1, integralNum: 30 }, '-30积分'],
    [{ type: 2, integralNum: 5 }, '-5积分'],
    [{ type: null, integralNum: 5 }, '-5积分'],
    [{ type: 0 }, '+0积分'],
  ])('%o reads %s', (record, text) => {
    expect(pointsText(record)).toBe(text)
  })

  it('"兑换记录" asks for kind 1, 11 a page', () => {
    expect(historyQuery(1, 2)).toEqual({ current: 2, size: 11, type: 1 })
    expect(historyQuery(0, 1)).toEqual({ current: 1, size: 11, type: 0 })
  })
})

describe('points application', () => {
  it('holds at most three photos: a pick beyond them is left out', () => {
    // One photo is held, so there is room for 3 - 1 = 2, and 'c' is dropped.
    expect(addPhotos([stored('/1.png')], ['a', 'b', 'c']).map((p) => p.content)).toEqual(['blob:x', 'a', 'b'])
    expect(addPhotos([stored('/1'), stored('/2'), stored('/3')], ['d'])).toHaveLength(3)
  })

  // One message covers every photo that is not stored, including a failed one and a successful one
  // that still has a blob address. A single such photo blocks the application even beside a stored
  // one.
  it.each([
    [[], '请上传图片'],
    [[uploading], '图片正在上传'],
    [[stored('/files/1.png'), failed], '图片正在上传'],
    [[{ content: 'blob:a', status: 'success', url: 'blob:http://local/1' } as Photo], '图片正在上传'],
    [[stored('/files/1.png')], ''],
  ])('photos %o → "%s"', (photos, error) => {
    expect(applicationError(photos)).toBe(error)
  })

  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    api = installMemoryBackend().on(APPLY, { code: 200, msg: '提交成功', data: '5' })
    ui = recordingUi()
    installUi(ui)
    // The stored account makes the customer logged in; the last test blanks it to get a guest.
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: 1 } }) }))
    createStack(registry).relaunch('/order/integralList/integralList')
  })

  it('without a photo shows "请上传图片" even with a description, and sends nothing', async () => {
    const form: ApplicationForm = { detail: '参加联赛', photos: [] }
    expect(await submitApplication(form)).toBe(false)
    expect(ui.toasts()).toEqual(['请上传图片'])
    expect(api.sent()).toEqual([])
  })

  it('sends an empty description with the stored photos, then empties the form', async () => {
    const form: ApplicationForm = { detail: '', photos: [stored('/files/1.png'), stored('http://h/files/2.png')] }
    expect(await submitApplication(form)).toBe(true)
    // Addresses are joined by commas in the order picked, with relative and absolute ones left as
    // they are.
    expect(api.params(APPLY)).toEqual([
      { detail: '', imageUrl: '/files/1.png,http://h/files/2.png', expand1: '这是积分申请数据到时候删掉' },
    ])
    expect(api.last(APPLY)?.headers['content-type']).toBe('application/json')
    // The same object is emptied, so a page holding this form sees the change.
    expect(form).toEqual({ detail: '', photos: [] })
    expect(ui.calls.at(-1)).toEqual({ kind: 'toast', args: { title: '提交成功', mask: true } })
  })

  it('a refusal keeps the form and shows the message', async () => {
    // The refusal arrives as an ordinary answer with another code, so the backend's own message is
    // shown rather than the network error of the catch branch.
    api.on(APPLY, { code: 400, msg: '图片地址格式错误', data: null })
    const form: ApplicationForm = { detail: '说明', photos: [stored('/files/1.png')] }
    expect(await submitApplication(form)).toBe(false)
    expect(form.detail).toBe('说明')
    expect(form.photos).toHaveLength(1)
    expect(ui.calls.at(-1)).toEqual({ kind: 'toast', args: { title: '图片地址格式错误', mask: true } })
  })

  it('a logged-out customer is sent to the login screen', async () => {
    storage.set('accountDate', '')
    // The photo is valid on purpose, which leaves the login check as the only thing that can stop
    // the submission.
    expect(await submitApplication({ detail: '', photos: [stored('/1.png')] })).toBe(false)
    expect(stack().map((s) => s.path)).toEqual(['order/integralList/integralList', 'mall/auth/auth'])
    expect(api.sent()).toEqual([])
  })
})
