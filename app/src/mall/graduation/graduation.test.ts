import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installDevice, memoryDevice } from '@/platform/device'

const getRecords = vi.fn()
vi.mock('@/api/api', async (orig) => ({
  ...(await orig<typeof import('@/api/api')>()),
  getRecords: (...a: unknown[]) => getRecords(...a),
}))
let device: ReturnType<typeof memoryDevice>

async function open(answer: unknown) {
  installStore(memoryStore())
  installUi(recordingUi())
  device = memoryDevice()
  installDevice(device)
  getRecords.mockReset().mockResolvedValue(answer)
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
      data: { code: 200, msg: '', data: { records: urls.map((imageUrl, id) => ({ id, imageUrl })), pages: 1 } },
    })
    expect(getRecords).toHaveBeenCalledWith({ current: 1, size: 200 }, '', 0, 7)
    const pictures = w.findAll('img.diploma')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(urls)
    await pictures[2].trigger('click')
    expect(device.calls).toEqual([['previewImage', 2, urls]])
  })

  it('shows nothing when the diplomas cannot be loaded', async () => {
    const w = await open({ data: { code: 500, msg: '服务繁忙', data: null } })
    expect(w.findAll('img')).toHaveLength(0)
  })
})
