/*
 * Exercises the add-on step of a venue booking in two halves: the pure helpers that build, filter
 * and confirm items, then the mounted screen that uses them. Both halves share one parameter group
 * and one coach, and the expected positions depend on the order of that group. For the screen,
 * storage, UI recorder and backend are rebuilt before each test, so a test overrides an answer
 * with api.on first and calls open() afterwards. From there row clicks lead to the selectSites
 * record in storage and to the path on top of the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Checkbox, CheckboxGroup, Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { getJson, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { AddonParameter, SelectSites } from '@/types/venue'
import { addonItems, chosenPositions, coachQuery, confirmAddons, offeredItems } from './siteApply2'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const PARAMETERS = 'GET /api/fe/parameters/group-code'
const COACHES = 'GET /api/fe/coachInfos/appointment-coach-list'
let api: MemoryBackend

/**
 * The order matters more than the ids: addonItems numbers the entries from 0, so 陪练教练 has to stay
 * third to land on COACH_POSITION 2. The null description covers the fallback to an empty text;
 * without it the label would read '更衣柜 5null'.
 */
const group: AddonParameter[] = [
  { id: 11, paraKey: '球拍租赁', paraValue: '20', description: '元/场次' },
  { id: 12, paraKey: '更衣柜', paraValue: '5', description: null },
  { id: 13, paraKey: '陪练教练', paraValue: '150', description: '元/场次' },
  { id: 14, paraKey: '计分服务', paraValue: '30', description: '元/场次' },
]
const coach = { id: 5, userName: '王教练', slogan: '快乐篮球' }

describe('add-on items', () => {
  it('builds items from the group: label, position, price per slot, no coach, id', () => {
    expect(addonItems(group).slice(0, 2)).toEqual([
      { label: '球拍租赁 20元/场次', name: 0, price: '20', coach: '', id: 11 },
      { label: '更衣柜 5', name: 1, price: '5', coach: '', id: 12 },
    ])
  })

  it('offers the coach service only while a coach is free, and drops its tick when it goes', () => {
    const items = addonItems(group)
    // Filtering does not renumber: with position 2 gone the names are 0, 1, 3, so a ticked 3 still
    // means 计分服务.
    expect(offeredItems(items, []).map((i) => i.name)).toEqual([0, 1, 3])
    // chosenPositions walks the offered items and not the ticks, which turns 3, 2, 0 into list
    // order and drops 2 while it is not offered.
    expect(chosenPositions([3, 2, 0], offeredItems(items, []))).toEqual([0, 3])
    expect(chosenPositions([3, 2, 0], offeredItems(items, [coach]))).toEqual([0, 2, 3])
  })

  // A coach index of -1 stands for no coach picked. That is fine with no ticks, but an error as
  // soon as position 2 is ticked.
  it.each([
    [[], -1, { selectQicai: [] }],
    [[0, 2], -1, { error: '请选择教练' }],
  ])('ticks %j with coach %i give %o', (positions, coachIndex, result) => {
    expect(confirmAddons(addonItems(group), positions, [coach], coachIndex)).toEqual(result)
  })

  it('hands on the ticked items in list order, the coach on the coach service only', () => {
    // Coach index 0 is a real choice, so confirmAddons has to compare with >= 0; a plain truth
    // test would refuse the first coach.
    const res = confirmAddons(addonItems(group), [0, 2, 3], [coach], 0)
    expect(res).toEqual({
      selectQicai: [
        { label: '球拍租赁 20元/场次', name: 0, price: '20', coach: '', id: 11 },
        { label: '陪练教练 150元/场次', name: 2, price: '150', coach, id: 13 },
        { label: '计分服务 30元/场次', name: 3, price: '30', coach: '', id: 14 },
      ],
    })
  })

  it('asks for the coaches free at every chosen hour of the first slot day', () => {
    // Only the fields coachQuery reads are filled in, hence the cast. The day is taken from the
    // first slot, the hours from both.
    const sites = {
      totalPrice: 0,
      dataSelect: [
        { placeTime: '2024-05-02', startTime: '10:00' },
        { placeTime: '2024-05-02', startTime: '11:00' },
      ],
    } as SelectSites
    expect(coachQuery(1, sites)).toEqual({ shopId: 1, placeTime: '2024-05-02', startTimeList: '10:00,11:00' })
    expect(coachQuery(1, null)).toEqual({ shopId: 1, placeTime: '', startTimeList: '' })
  })
})

describe('the add-on screen', () => {
  // Id 99 belongs to no entry of the group, so it works as a marker: still stored after a refused
  // confirmation, replaced after an accepted one.
  const sites = {
    dataSelect: [{ placeTime: '2024-05-02', startTime: '10:00', endTime: '11:00' }],
    totalPrice: 60,
    selectQicai: [{ id: 99 }],
  }
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    installStore(
      memoryStore({
        selectShop: JSON.stringify({ id: 1, shopName: '南山馆' }),
        accountDate: JSON.stringify({ account: { id: 1 } }),
        selectSites: JSON.stringify(sites),
      }),
    )
    ui = recordingUi()
    installUi(ui)
    api = installMemoryBackend()
      .on(PARAMETERS, ok(group))
      .on(COACHES, ok([coach]))
  })

  // The grid is pushed beneath the add-on screen so that going back has somewhere to land. The
  // final flush lets the backend answers reach the page before a test looks at it.
  async function open() {
    const stack = createStack({ isTab: (p) => p === 'pages/index/index', exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index/index')
    stack.push('/order/siteApply1/siteApply1')
    stack.push('/order/siteApply2/siteApply2')
    const entry = stack.top()!
    const { default: Screen } = await import('./siteApply2.vue')
    const components = {
      VanButton: Button,
      VanCheckbox: Checkbox,
      VanCheckboxGroup: CheckboxGroup,
      VanLoading: Loading,
    }
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components } })
    screenStack().mounted(entry)
    await flushPromises()
    return { w, stack }
  }

  it('asks for a coach once the coach service is ticked, then writes selectQicai and opens the confirmation', async () => {
    const { w, stack } = await open()
    expect(api.params(PARAMETERS)).toContainEqual({ groupCode: 'AdditionalItems' })
    // The recorded query holds text, so the stored shop id 1 is compared as '1'.
    expect(api.params(COACHES)).toContainEqual({ shopId: '1', placeTime: '2024-05-02', startTimeList: '10:00' })
    // A function and not a fixed list, so that each use finds the rows as they are rendered at
    // that moment.
    const rows = () => w.findAll('.addon')
    expect(rows().map((r) => r.find('.label').text())).toEqual([
      '球拍租赁 20元/场次',
      '更衣柜 5',
      '陪练教练 150元/场次',
      '计分服务 30元/场次',
    ])
    expect(w.text()).not.toContain('选择你的教练')

    // Row index and item position agree here because a free coach keeps all four rows on the page.
    await rows()[2].trigger('click')
    expect(w.text()).toContain('选择你的教练')
    await w.find('.bar button').trigger('click')
    expect(ui.toasts()).toEqual(['请选择教练'])
    expect(getJson<SelectSites>('selectSites')!.selectQicai).toEqual([{ id: 99 }])

    await w.find('.coach').trigger('click')
    await w.find('.bar button').trigger('click')
    const written = getJson<SelectSites>('selectSites')!
    expect(written.dataSelect).toEqual(sites.dataSelect)
    // The new choice replaces the old list instead of being merged into it: id 99 is gone and only
    // the coach service, id 13, remains.
    expect(written.selectQicai!.map((i) => [i.id, i.coach])).toEqual([[13, coach]])
    expect(stack.top()!.path).toBe('order/siteConfirm/siteConfirm')
  })

  it('hides the coach service when no coach is free', async () => {
    // Has to come before open(), which already waits for the coach answer.
    api.on(COACHES, ok([]))
    const { w } = await open()
    expect(w.findAll('.addon .label').map((l) => l.text())).toEqual([
      '球拍租赁 20元/场次',
      '更衣柜 5',
      '计分服务 30元/场次',
    ])
  })

  it('goes back to the grid when no add-on items are configured', async () => {
    api.on(PARAMETERS, ok([]))
    const { stack } = await open()
    // With an empty group the screen leaves by itself, without a click.
    expect(stack.top()!.path).toBe('order/siteApply1/siteApply1')
  })
})
