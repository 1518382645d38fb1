/*
 * Exercises the local-only guard through the routes that use it, varying client address, Host,
 * port, Origin and content type. One app serves the whole suite: most cases go through `inject`,
 * which can claim any client address, while the Host cases open a real connection because the port
 * check needs a socket with a local port. Refusals are read from the `code` in the JSON answer.
 */
import { request } from 'node:http'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness.ts'

let h: Harness
let port = 0
// Port 0 lets the system choose a free port, which is known only once `listen` has resolved.
beforeAll(async () => {
  h = await startApp()
  await h.app.listen({ port: 0, host: '127.0.0.1' })
  port = (h.app.server.address() as { port: number }).port
})
afterAll(() => h.close())

const json = { 'content-type': 'application/json' }
/**
 * The same rows run in the refusing and the accepting tests, so each payload has to be one its
 * route answers with 200.
 */
const guarded: [string, InjectOptions][] = [
  ['back office overview', { method: 'GET', url: '/sandbox/admin/api/overview' }],
  [
    'back office message',
    { method: 'POST', url: '/sandbox/admin/api/messages', headers: json, payload: { title: 'x' } },
  ],
  ['SMS outbox page', { method: 'GET', url: '/sandbox/sms' }],
  ['SMS outbox list', { method: 'GET', url: '/sandbox/sms/messages' }],
  ['WeChat identity', { method: 'POST', url: '/sandbox/wechat/identities', headers: json, payload: {} }],
  ['Apple identity', { method: 'POST', url: '/sandbox/apple/identities', headers: json, payload: {} }],
  ['WeChat authorise page', { method: 'GET', url: '/sandbox/wechat/authorize' }],
  ['mini-program login code', { method: 'POST', url: '/sandbox/wechat/login-code' }],
]

const posts: [string, string][] = [
  ['back office message', '/sandbox/admin/api/messages'],
  ['WeChat identity', '/sandbox/wechat/identities'],
  ['Apple identity', '/sandbox/apple/identities'],
  ['mini-program login code', '/sandbox/wechat/login-code'],
]

/**
 * The case's headers come last and override those of the row. Without an address the request
 * counts as local.
 */
const send = (opts: InjectOptions, headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
  h.app.inject({ ...opts, remoteAddress, headers: { ...(opts.headers as Record<string, string>), ...headers } })

describe('sandbox pages that only this machine may use', () => {
  it.each(guarded)('%s: refuses another name pointed at this machine', async (_name, opts) => {
    // Host and Origin agree here, so comparing them with each other would find nothing wrong; the
    // Host name alone must cause the refusal.
    const res = await send(opts, { host: 'evil.example:8080', origin: 'http://evil.example:8080' })
    expect(res.json()).toMatchObject({ code: 403 })
  })

  it.each(guarded)('%s: refuses another machine', async (_name, opts) => {
    expect((await send(opts, { host: '127.0.0.1:8080' }, '192.168.1.20')).json()).toMatchObject({ code: 403 })
  })

  it.each(guarded)('%s: answers this machine by a loopback name', async (_name, opts) => {
    const res = await send(opts, { host: '127.0.0.1:8080' })
    expect(res.statusCode).toBe(200)
    // HTML pages have no code to parse. The check is for "not 403" because the login code route
    // puts its code string in that field.
    if (res.headers['content-type']?.toString().startsWith('application/json')) expect(res.json().code).not.toBe(403)
  })

  it.each([
    ['localhost', 200],
    ['[::1]', 200],
    ['127.0.0.1:1', 403],
    ['evil.example', 403],
  ])('on a real port, Host %s answers %i', async (name, code) => {
    const host = name.includes(':') && !name.startsWith('[') ? name : `${name}:${port}`
    const body = await new Promise<string>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/sandbox/sms/messages', headers: { host } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
      req.end()
    })
    expect(JSON.parse(body).code).toBe(code)
  })

  it.each(posts)('%s: refuses a post from another site’s page on this machine', async (_name, url) => {
    const local = { host: '127.0.0.1:8080' }
    const post = (headers: Record<string, string>, payload: string) =>
      send({ method: 'POST', url, payload }, { ...local, ...headers })
    const foreign = await post({ origin: 'http://evil.example', 'content-type': 'application/json' }, '{}')
    expect(foreign.json()).toMatchObject({ code: 403, msg: '来源不被允许' })
    // Sent without an Origin, so only the content type can be the reason for the refusal.
    const form = await post({ 'content-type': 'application/x-www-form-urlencoded' }, 'openid=o_sbx_1')
    expect(form.json()).toMatchObject({ code: 415, msg: '请以 JSON 提交' })
    // One body suits all four routes: the message route gets its title, and the identity routes
    // find no openid in it and issue a new identity.
    const same = await post({ origin: 'http://127.0.0.1:8080', 'content-type': 'application/json' }, '{"title":"x"}')
    // The login code stand-in answers its own `{ code }` instead of the envelope.
    expect(same.json().code).toSatisfy((c: unknown) => c === 200 || (typeof c === 'string' && c.length === 32))
  })
})
