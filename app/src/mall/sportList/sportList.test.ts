/*
 * Checks the ranking text alone, then mounts the events list over an in-memory backend and a real
 * screen stack. `open` takes the query that selects current or past events and the stored login.
 * It uses the replies already set on the shared `api`, so these must be registered before it is
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { SportsEvent } from '@/types/events'
import { rankingText } from './sportList'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const EVENTS = 'GET /api/fe/sportsEventss'
let api: MemoryBackend

const event = (id: number, extra: Partial<SportsEvent> = {}): SportsEvent => ({
  id: String(id),
  title: '联赛' + id,
  subtitle: '简介',
  thumbnail: 't.jpg',
  ...extra,
})
/**
 * Shapes records as a good paged answer; `pages` stays 1 unless given, so the list has no further
 * page to ask for.
 */
const page = (records: SportsEvent[], pages = 1) => ({
  code: 200,
  msg: '',
  data: { records, pages, total: records.length },
})

describe('the ranking line', () => {
  // Positions are counted from 1 in the order received, and both a missing and an empty list give
  // an empty text.
  it.each([
    [undefined, ''],
    [[], ''],
    [[{ name: '南山队' }, { name: '天河队' }, { name: '福田队' }], '排名：1.南山队 2.天河队 3.福田队'],
  ])('%j reads "%s"', (results, text) => expect(rankingText(results)).toBe(text))
})

async function open(query: string, store: Record<string, unknown> = {}) {
  installStore(memoryStore(store))
  installUi(recordingUi())
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '体育赛事' })
  stack.relaunch('/pages/index_me/index_me')
  stack.push('/mall/sportList/sportList' + query)
  const entry = stack.top()!
  const { default: Screen } = await import('./sportList.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanLoading: Loading } } })
  screenStack().mounted(entry)
  await flushPromises()
  // Waits 20 ms of real time after the flush so that work put off by a short timer is done as
  // well. With a faked `setTimeout` this line would never finish.
  await new Promise((r) => setTimeout(r, 20))
  return { w, entry }
}

describe('the sports events list', () => {
  beforeEach(() => {
    // Only the second event has results, so one list shows both a row with the ranking line and a
    // row without it.
    api = installMemoryBackend().on(EVENTS, page([event(1), event(2, { eventsResultList: [{ name: '南山队' }] })]))
  })

  it.each([
    ['current events', '', false, '体育赛事'],
    ['past events', '?from=wangjie', true, '往届赛事'],
  ])('lists %s', async (_n, query, ended, title) => {
    const { w, entry } = await open(query)
    // The query is built from numbers and a boolean but is recorded as text, hence '1', '10' and
    // 'true' or 'false'.
    expect(api.params(EVENTS)).toContainEqual({ current: '1', size: '10', ended: String(ended) })
    // The entry starts with the title from `titleOf`, so for past events the screen has to replace
    // it.
    expect(entry.title.value).toBe(title)
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.findAll('.row')[1].text()).toContain('排名：1.南山队')
    expect(w.findAll('.row')[0].text()).not.toContain('排名')
  })

  it('shows "暂无赛事" without events', async () => {
    // Replaces the two-event reply, and has to come before `open` because the list loads on
    // mounting.
    api.on(EVENTS, page([]))
    const { w } = await open('')
    expect(w.text()).toContain('暂无赛事')
  })

  it.each([
    ['logged in', { accountDate: JSON.stringify({ account: { id: 1 } }) }, 'mall/sportDetail/sportDetail'],
    ['logged out', {}, 'mall/auth/auth'],
  ])('opens the tapped event behind the login gate (%s)', async (_n, store, path) => {
    const { w } = await open('', store)
    // The second row is tapped so that the id '2' proves the row's own event is passed on, not
    // just the first one.
    await w.findAll('.row')[1].trigger('click')
    expect(screenStack().top()?.path).toBe(path)
    if (path !== 'mall/auth/auth') expect(screenStack().top()?.query.id).toBe('2')
  })

  it('reloads from page 1 each time it is shown again', async () => {
    await open('', { accountDate: JSON.stringify({ account: { id: 1 } }) })
    screenStack().push('/mall/sportDetail/sportDetail?id=1')
    // Only the stack moves: the detail screen is not mounted, and the list component stays alive
    // and is told that it shows again.
    screenStack().back()
    await flushPromises()
    // Exactly two requests: the first load and one reload.
    expect(api.params(EVENTS)).toHaveLength(2)
    expect(api.params(EVENTS).at(-1)).toEqual({ current: '1', size: '10', ended: 'false' })
  })
})
