/*
 * Checks how storeCoaches unwraps the backend's answer, with getRecords mocked: a refusal or a
 * missing page becomes an empty list, while a failed request stays a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { getRecords } from '@/api/api'
import { storeCoaches } from './coaches'

vi.mock('@/api/api', () => ({ getRecords: vi.fn() }))

const coach = { id: 4, name: '李教练' }

describe("a store's coaches", () => {
  it.each([
    ['the records of a good answer', { code: 200, data: { records: [coach] } }, [coach]],
    ['none for a page without records', { code: 200, data: null }, []],
    ['none for a refusal', { code: 500, msg: '无权限', data: { records: [coach] } }, []],
  ])('%s', async (_name, envelope, coaches) => {
    vi.mocked(getRecords).mockResolvedValue({ data: envelope } as never)
    expect(await storeCoaches(7)).toEqual(coaches)
    // The mock is not cleared between rows, so the last call is compared. The id 7 goes in as
    // shopId with a single page of 200.
    expect(getRecords).toHaveBeenLastCalledWith({ current: 1, size: 200, shopId: 7 }, '', 0, 3)
  })

  it('rejects without an answer, so the screen can tell a failure from none', async () => {
    vi.mocked(getRecords).mockRejectedValue(new Error('offline'))
    await expect(storeCoaches(7)).rejects.toThrow('offline')
  })
})
