/*
 * Checks how storeCoaches turns backend answers into a list, against an in-memory backend
 * installed anew before each case. An empty list and a rejection stay distinct results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import { storeCoaches } from './coaches'

const COACHES = 'GET /api/fe/coachInfos'
const coach = { id: 4, name: '李教练' }

let api: MemoryBackend
beforeEach(() => void (api = installMemoryBackend()))

describe("a store's coaches", () => {
  // The refusal row carries a coach record on purpose: its empty result shows that the code, not
  // the presence of records, decides.
  it.each([
    ['the records of a good answer', { code: 200, data: { records: [coach] } }, [coach]],
    ['none for a page without records', { code: 200, data: null }, []],
    ['none for a refusal', { code: 500, msg: '无权限', data: { records: [coach] } }, []],
  ])('%s', async (_name, envelope, coaches) => {
    api.on(COACHES, envelope)
    expect(await storeCoaches(7)).toEqual(coaches)
    expect(api.params(COACHES)).toEqual([{ current: '1', size: '200', shopId: '7' }])
  })

  it('rejects without an answer, so the screen can tell a failure from none', async () => {
    api.on(COACHES, offline('offline'))
    await expect(storeCoaches(7)).rejects.toThrow('offline')
  })
})
