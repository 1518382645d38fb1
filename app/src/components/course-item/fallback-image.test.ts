/*
 * Walks one useFallbackImage instance through its states in order: picture, logo, hidden logo, new
 * picture. Each step depends on the one before.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useFallbackImage } from './fallback-image'

describe('row picture with the logo as fallback', () => {
  it('gives way to the logo, hides a failing logo, and tries a new picture afresh', async () => {
    const url = ref('a.png')
    const { src, onError } = useFallbackImage(() => url.value)
    const img = { style: { visibility: '' } }
    const failed = { target: img } as unknown as Event
    expect(src.value).toBe('a.png')
    onError(failed)
    expect(src.value).toMatch(/common\/logo_new\.png$/)
    expect(img.style.visibility).toBe('')
    onError(failed)
    expect(img.style.visibility).toBe('hidden')
    url.value = 'b.png'
    // The watcher that resets the failure flag runs asynchronously, so without this wait src would
    // still be the logo.
    await nextTick()
    expect(src.value).toBe('b.png')
  })
})
