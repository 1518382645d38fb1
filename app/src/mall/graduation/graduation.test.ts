import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installDevice, memoryDevice } from '@/platform/device'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const DIPLOMAS = 'GET /api/fe/diplomas'
let api: MemoryBackend
let device: ReturnType<typeof memoryDevice>

async function open(answer: object) {
  installStore(memoryStore())
  installUi(recordingUi())
  device = memoryDevice()
  installDevice(device)
  api = installMemoryBackend().on(DIPLOMAS, answer)
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '结业证书' })
  stack.relaunch('/mall/graduation/graduation')
  const entry = stack.top()!
  const { default: Screen } = await import('./graduation.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanLoading: Loading } } })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

const urls = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

describe('the diplomas screen', () => {
  it('shows every diploma in order and previews the tapped one among all of them', async () => {
    const w = await open({
      code: 200,
      msg: '',
      data: { records: urls.map((imageUrl, id) => ({ id, imageUrl })), pages: 1 },
    })
    expect(api.params(DIPLOMAS)).toEqual([{ current: '1', size: '200' }])
    const pictures = w.findAll('img.diploma')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(urls)
    await pictures[2].trigger('click')
    expect(device.calls).toEqual([['previewImage', 2, urls]])
  })

  it('shows nothing when the diplomas cannot be loaded', async () => {
    const w = await open({ code: 500, msg: '服务繁忙', data: null })
    expect(w.findAll('img')).toHaveLength(0)
  })
})
