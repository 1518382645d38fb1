// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack, topScreen, callOp } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const ARTICLE = 'GET /api/fe/images/:id'
let api: MemoryBackend

/**
 * Opens the screen the way a user would reach it. The fake store, UI and backend are installed
 * first, because the screen sends its request while it mounts. The push puts id=3 in the entry's
 * query, the entry is handed over under ENTRY, and the stack is told that it has mounted. The
 * final flush lets the answer reach the page.
 */
async function open(answer: object) {
  installStore(memoryStore())
  const ui = recordingUi()
  installUi(ui)
  api = installMemoryBackend().on(ARTICLE, answer)
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index/index')
  stack.push('/mall/image-data/image-data?id=3')
  const entry = stack.top()!
  const { default: Screen } = await import('./image-data.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanLoading: Loading } } })
  screenStack().mounted(entry)
  await flushPromises()
  return { w, entry, ui }
}

describe('the image article screen', () => {
  it('takes its title from the article and shows its rich text, sanitised; the position hook loads it again', async () => {
    const { w, entry } = await open({
      code: 200,
      msg: '',
      data: { id: '3', expand1: '联赛开赛啦', expand3: '<p>第五届联赛</p><img src="x.png" onerror="alert(1)">' },
    })
    // The id from the address becomes part of the path, so `?id=3` asks for `/api/fe/images/3`
    // with an empty query.
    expect(api.sent(ARTICLE).map((r) => [r.path, r.query])).toEqual([['/api/fe/images/3', {}]])
    expect(entry.title.value).toBe('联赛开赛啦')
    expect(w.find('.rich-text').html()).toContain('<p>第五届联赛</p>')
    // Backend HTML goes through the sanitiser: the picture stays, its handler does not, and without a
    // text of its own it is decoration.
    expect(w.find('.rich-text img').attributes()).toEqual({ src: 'x.png', alt: '' })
    // The operation exists on the top screen, so the call returns true. The count of 2 below is
    // the opening load plus this one.
    expect(callOp(topScreen(), 'getData', 1)).toBe(true)
    expect(api.sent(ARTICLE)).toHaveLength(2)
  })

  it('shows the message of an article that cannot be loaded and stays empty', async () => {
    const { w, entry, ui } = await open({ code: 404, msg: '内容不存在', data: null })
    expect(ui.toasts()).toEqual(['内容不存在'])
    // titleOf gives '' for every path, so an empty title here means that the refused article set
    // none.
    expect(entry.title.value).toBe('')
    expect(w.find('.rich-text').exists()).toBe(false)
  })
})
