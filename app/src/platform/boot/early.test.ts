/*
 * Pins down when an answer held on the `__earlyAnswers` global is handed over: for the same
 * address and token, pending or recent, and once at most. `put` fills that global in place of the
 * boot script, so no request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeEarlyAnswer } from './early'

/**
 * One shared promise, so `toBe` proves that the very same object comes back.
 */
const answer = Promise.resolve(new Response('{}'))
const put = (entries: Record<string, { token: string; at?: number }>) =>
  vi.stubGlobal(
    '__earlyAnswers',
    Object.fromEntries(Object.entries(entries).map(([url, e]) => [url, { ...e, answer }])),
  )

afterEach(() => vi.unstubAllGlobals())

describe('takeEarlyAnswer', () => {
  // An entry without `at` has not been answered yet; 60000 ms is a minute ago.
  it.each([
    ['the same address and login, on its way', { token: 'T' }, 'T', true],
    ['the same address and login, just arrived', { token: 'T', at: performance.now() }, 'T', true],
    ['another login', { token: 'T' }, 'U', false],
    ['an answer from long ago', { token: 'T', at: performance.now() - 60000 }, 'T', false],
  ])('%s', (_name, entry, token, taken) => {
    put({ '/api/a': entry })
    expect(takeEarlyAnswer('/api/a', token)).toBe(taken ? answer : undefined)
    // Once: a second ask goes to the network.
    expect(takeEarlyAnswer('/api/a', token)).toBeUndefined()
  })

  it('has nothing for another address or a page without the boot script', () => {
    put({ '/api/a': { token: '' } })
    expect(takeEarlyAnswer('/api/b', '')).toBeUndefined()
    vi.unstubAllGlobals()
    expect(takeEarlyAnswer('/api/a', '')).toBeUndefined()
  })
})
