/*
 * Plays a reload by binding a second reactive form to the same draft name over one in-memory
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installDraftStore, memoryStore } from '@/platform/storage'
import { useDraft } from './draft'

describe('a form draft', () => {
  let store: ReturnType<typeof memoryStore>
  beforeEach(() => installDraftStore((store = memoryStore())))

  it('comes back after a reload until it is sent', async () => {
    const typed = reactive({ name: '', mobile: '', sent: false })
    useDraft('feedback', typed, ['name', 'mobile'])
    typed.name = '小明'
    typed.mobile = '138'
    typed.sent = true
    // The watcher that writes the draft runs before nextTick resolves; `sent` is not among the
    // fields, so it is not kept.
    await nextTick()

    const reloaded = reactive({ name: '', mobile: '', sent: false })
    const draft = useDraft('feedback', reloaded, ['name', 'mobile'])
    expect(reloaded).toEqual({ name: '小明', mobile: '138', sent: false })

    Object.assign(reloaded, { name: '', mobile: '' })
    // Clearing comes after the emptying, whose watcher run is already queued and gets skipped. In
    // the reverse order the skip would end first and the empty fields would be stored.
    draft.clear()
    await nextTick()
    expect(store.dump()).toEqual({})
    const again = reactive({ name: '', mobile: '', sent: false })
    useDraft('feedback', again, ['name', 'mobile'])
    expect(again.name).toBe('')
  })

  it('keeps drafts of different records apart', async () => {
    const a = reactive({ name: '' })
    useDraft('enrol:1', a, ['name'])
    a.name = 'A'
    await nextTick()
    const b = reactive({ name: '' })
    useDraft('enrol:2', b, ['name'])
    expect(b.name).toBe('')
  })
})
