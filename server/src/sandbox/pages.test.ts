/*
 * Exercises the sandbox pages over in-process requests to one app instance that the whole suite
 * shares. The cases look at status, headers and body: scripts kept out of the markup, the framing
 * policy, escaping in the SMS outbox and the Apple button picture. The outbox case writes its own
 * row straight into the app's database before it reads the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness.ts'

let h: Harness
beforeAll(async () => {
  h = await startApp({ seed: false })
})
afterAll(() => h.close())

describe('sandbox pages', () => {
  it.each([
    '/sandbox/sms',
    '/sandbox/wechat/authorize?nonce=abc',
    '/sandbox/apple/authorize?nonce=abc',
    '/sandbox/web',
  ])('serves %s as a page with its script outside', async (url) => {
    const res = await h.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // Matches a script tag without attributes unless it closes at once, so tags that load a file
    // by src pass.
    expect(res.body).not.toMatch(/<script>(?!<\/script>)/)
  })

  it('lets only the chat page be framed, and only by this origin', async () => {
    expect((await h.app.inject({ method: 'GET', url: '/sandbox/web' })).headers['content-security-policy']).toContain(
      "frame-ancestors 'self'",
    )
    expect((await h.app.inject({ method: 'GET', url: '/sandbox/sms' })).headers['content-security-policy']).toContain(
      "frame-ancestors 'none'",
    )
  })

  it('shows sent messages escaped in the outbox', async () => {
    h.app.db
      .prepare(
        "INSERT INTO sandbox_sms_outbox (mobile, content, created_at) VALUES ('13800000000', '<img src=x onerror=alert(1)>', ?)",
      )
      .run(Date.now())
    const res = await h.app.inject({ method: 'GET', url: '/sandbox/sms' })
    expect(res.body).toContain('&#60;img src=x')
    expect(res.body).not.toContain('<img src=x')
  })

  it('serves the Apple button at the root', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/appleid_button@4x.png' })
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte and then these three letters, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
