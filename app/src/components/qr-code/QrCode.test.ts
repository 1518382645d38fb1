/*
 * Mounts the QR component with a fake screen keeper and follows it from thumbnail to full-screen
 * view and back, by button, by Escape and by unmounting. The keeper is installed once for the
 * whole file, and its two mocks count how often the screen is held on and let go. The counts are
 * cleared between tests, so each test can assert them from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { installScreenKeeper } from '@/platform/wake-lock'
import { QrCode } from '.'

const global = { components: { 'van-popup': Popup, 'van-button': Button } }
const release = vi.fn()
const keepOn = vi.fn(() => release)
installScreenKeeper({ keepOn })

// The encoder runs in a dynamic import; give it a moment.
async function drawn(w: ReturnType<typeof mount>) {
  await vi.waitFor(() => expect(w.find('.qr-thumb img').attributes('src')).toMatch(/^data:image\/png;base64,/))
}

afterEach(() => {
  // The enlarged view is looked up in `document.body`, so leftovers of one test would be found by
  // the next.
  document.body.innerHTML = ''
  // Clears the recorded calls only; `keepOn` still returns `release` afterwards.
  vi.clearAllMocks()
})

describe('QrCode', () => {
  it('draws the code, opens it full screen with the digits on a tap, keeps the screen on until closed by button or Escape', async () => {
    // Attached to the document because the focus checks below read `document.activeElement`, which
    // a detached element cannot become.
    const w = mount(QrCode, { props: { value: '482913', title: '取货码二维码' }, global, attachTo: document.body })
    await drawn(w)
    expect(w.find('.qr-thumb').attributes('aria-label')).toBe('放大取货码二维码')

    expect(document.body.querySelector('.qr-label')).toBeNull()
    await w.find('.qr-thumb').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.qr-label')?.textContent).toBe('482913')
    expect(keepOn).toHaveBeenCalledOnce()
    expect(release).not.toHaveBeenCalled()

    expect(document.activeElement?.classList.contains('qr-close')).toBe(true)

    ;(document.body.querySelector('.qr-close') as HTMLElement).click()
    await flushPromises()
    expect(release).toHaveBeenCalledOnce()
    // Closing hands the focus back to the thumbnail that opened the view.
    expect(document.activeElement).toBe(w.find('.qr-thumb').element)

    await w.find('.qr-thumb').trigger('click')
    await flushPromises()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    // Both counts include the first round: two openings, two releases.
    expect([keepOn.mock.calls.length, release.mock.calls.length]).toEqual([2, 2])
  })

  it('lets the screen dim again when it goes away while enlarged, and draws nothing for an empty code', async () => {
    const w = mount(QrCode, { props: { value: '7' }, global, attachTo: document.body })
    await drawn(w)
    await w.find('.qr-thumb').trigger('click')
    w.unmount()
    // No flush follows the unmount, so the release has to happen during it rather than on a later
    // tick.
    expect(release).toHaveBeenCalledOnce()

    const empty = mount(QrCode, { props: { value: '' }, global })
    await flushPromises()
    expect(empty.find('.qr-thumb').exists()).toBe(false)
  })
})
