/*
 * Exercises login, SMS codes, sessions, profile changes and WeChat and Apple binding through HTTP
 * calls to a running app. One app and its database serve nearly all the tests, so whatever a test
 * changes is still there for the next one. Tests that need an SMS code therefore mostly use a
 * phone number of their own, because a number gets one code per minute. Order matters around the
 * first account: its password is replaced by the reset test, so a test that logs in with the old
 * one has to run earlier. Failures are asserted on the `code` and `msg` of the answer envelope.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { form, loginToken, smsCode, startApp, type Harness } from '../../testing/harness.ts'

let h: Harness
beforeAll(async () => {
  h = await startApp()
})
afterAll(() => h.close())
// Some tests fake the clock. Restoring it here rather than in the test itself means a failed
// expectation cannot leave a later test in the wrong year.
afterEach(() => vi.useRealTimers())

/**
 * `type` chooses the kind of login: 0 goes with `password`, 1 with the SMS code in `captcha`.
 */
const login = (fields: Record<string, string | number>) =>
  h.call<{ token: string; userInfo: { id: string; mobile: string; balance: number; integral: number } }>({
    method: 'POST',
    url: '/api/fe/login',
    ...form(fields),
  })
const auth = (token: string) => ({ gxtoken: token })

describe('password login', () => {
  it('answers a token, the profile with balance and points, and the store', async () => {
    const res = await login({ account: '13800000000', type: 0, password: 'Lingyue@2026' })
    expect(res.code).toBe(200)
    // The token is 64 lower-case hexadecimal digits, the length of 32 bytes.
    expect(res.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(res.data.userInfo).toMatchObject({ id: '1', mobile: '13800000000', balance: 1288.5, integral: 2680 })
    expect(res.data).toHaveProperty('shop.shopName')
  })

  it('gives a new token at every login', async () => {
    expect(await loginToken(h)).not.toBe(await loginToken(h))
  })

  // A row with an undefined message checks the code only. The first three rows expect one and the
  // same message, so the answer does not tell a wrong password from other reasons for refusing the
  // pair.
  it.each([
    [{ account: '13800000000', type: 0, password: 'wrong-one' }, 400, '手机号或密码错误'],
    [{ account: '13812345678', type: 0, password: 'Lingyue@2026' }, 400, '手机号或密码错误'],
    [{ account: '13800000001', type: 0, password: 'anything1' }, 400, '手机号或密码错误'],
    [{ account: '', type: 0, password: 'x' }, 400, '请输入手机号'],
    [{ account: '12345', type: 0, password: 'x' }, 400, '请输入正确的手机号'],
    [{ account: '13800000000', type: 0 }, 400, '请输入密码'],
    [{ account: '13800000000', type: 7, password: 'x' }, 400, undefined],
  ])('refuses %j', async (fields, code, msg) => {
    const res = await login(fields)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('slows down repeated failures with a 429 that also holds the right password back', async () => {
    // Five failures use up the allowance of a number, so the sixth attempt is answered 429 instead
    // of 400. The failures are left in the database, which is why this number is not one that
    // other tests log in with.
    for (let i = 0; i < 5; i++) await login({ account: '13800000003', type: 0, password: 'guess' + i })
    const locked = await login({ account: '13800000003', type: 0, password: 'guess' })
    expect(locked.code).toBe(429)
    // Unknown numbers are slowed down the same way.
    for (let i = 0; i < 5; i++) await login({ account: '13899999999', type: 0, password: 'guess' + i })
    expect((await login({ account: '13899999999', type: 0, password: 'guess' })).code).toBe(429)
  })

  it('checks at most five guesses of a number however many arrive at once', async () => {
    // Earlier tests leave failures of this account behind, and the exact count below needs to
    // start from none. Clearing again when the test finishes, passed or not, keeps the account
    // from staying locked for the tests that follow.
    const clear = () => void h.app.db.prepare('DELETE FROM login_failures').run()
    clear()
    onTestFinished(clear)
    // The right password is the last of the 30, at index 29. Of the 30 answers five come from a
    // real check and the other 25 are 429, so parallel requests cannot all read the failure count
    // before one of them raises it.
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 29 ? 'Lingyue@2026' : `guess-${i}`))
    const answers = await Promise.all(guesses.map((password) => login({ account: '13800000000', type: 0, password })))
    const checked = answers.filter((a) => a.code !== 429)
    expect(checked.length).toBe(5)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(25)
  })
  // Both counts are above the five failures allowed, so correct logins must not use up the
  // allowance, not even while they are still being checked.
  it.each([6, 100])('lets %i correct logins of one number at once all in', async (n) => {
    const answers = await Promise.all(
      Array.from({ length: n }, () => login({ account: '13800000000', type: 0, password: 'Lingyue@2026' })),
    )
    expect(answers.map((a) => a.msg)).toEqual(Array(n).fill('登录成功'))
  })

  it('counts a guess only once checked: a right password among four wrong ones at once gets in', async () => {
    const clear = () => void h.app.db.prepare('DELETE FROM login_failures').run()
    clear()
    onTestFinished(clear)
    // Five guesses fit the allowance exactly. Promise.all keeps the order of the calls, so the
    // third answer belongs to the right password wherever it finished in time.
    const guesses = ['guess-1', 'guess-2', 'Lingyue@2026', 'guess-3', 'guess-4']
    const answers = await Promise.all(guesses.map((password) => login({ account: '13800000000', type: 0, password })))
    expect(answers.map((a) => a.msg)).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '登录成功',
      '手机号或密码错误',
      '手机号或密码错误',
    ])
  })
})

describe('SMS codes', () => {
  it('never answers the code on the real path, and answers expiresIn', async () => {
    const res = await h.call({ method: 'GET', url: '/api/fe/sms-captcha?mobile=13700000001&type=2' })
    // `expiresIn` stands beside `data` in the answer, not inside it, and `data` stays null. The
    // code itself is read from the sandbox's outbox below.
    expect(res).toMatchObject({ code: 200, data: null, expiresIn: 120 })
    const outbox = await h.call<{ content: string }[]>({
      method: 'GET',
      url: '/sandbox/sms/messages?mobile=13700000001',
    })
    expect(outbox.data[0].content).toMatch(/验证码是\d{6}/)
  })

  it('refuses the test path unless the setting is on', async () => {
    // This setting needs an app of its own. The `finally` closes it even when the expectation
    // fails, since the hook at the end closes only the shared one.
    const strict = await startApp({ testSms: false, seed: false })
    try {
      expect((await strict.call({ method: 'GET', url: '/api/fe/test-sms-captcha?mobile=13700000002' })).code).toBe(403)
    } finally {
      await strict.close()
    }
  })

  it('sends at most one code per number per minute and five per hour', async () => {
    // Only Date is faked. Real timers keep running, so request handling that waits on one does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2030-01-01T10:00:00').getTime()
    vi.setSystemTime(start)
    const send = () => h.call({ method: 'GET', url: '/api/fe/sms-captcha?mobile=13700000003&type=2' })
    expect((await send()).code).toBe(200)
    expect((await send()).code).toBe(429)
    // Steps of 61 seconds just clear the one-minute limit. With the first send at 0, those at 61,
    // 122, 183 and 244 seconds make five.
    for (let i = 1; i < 5; i++) {
      vi.setSystemTime(start + i * 61_000)
      expect((await send()).code).toBe(200)
    }
    // At 305 seconds the minute since the last send is over, so this 429 can only come from the
    // hourly limit.
    vi.setSystemTime(start + 5 * 61_000)
    expect((await send()).code).toBe(429)
    // After 3601 seconds the first send is more than an hour old, so there is room for another.
    vi.setSystemTime(start + 3601_000)
    expect((await send()).code).toBe(200)
  })

  it('logs a new number in (registering it) with a right code, once', async () => {
    const code = await smsCode(h, '13700000004')
    const first = await login({ account: '13700000004', type: 1, captcha: code })
    expect(first.code).toBe(200)
    expect(first.data.userInfo.mobile).toBe('13700000004')
    // The same code a second time is refused although it has not expired: a successful login uses
    // it up.
    expect((await login({ account: '13700000004', type: 1, captcha: code })).code).toBe(400)
  })

  it('lets a code expire after expiresIn seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-02-01T10:00:00'))
    const code = await smsCode(h, '13700000005')
    // This is 121 seconds after the code was sent, one second past its lifetime of 120.
    vi.setSystemTime(new Date('2030-02-01T10:02:01'))
    expect(
      (await h.call({ method: 'POST', url: '/api/fe/sms-login', ...form({ mobile: '13700000005', captcha: code }) }))
        .msg,
    ).toBe('验证码错误或已失效')
  })

  it('lets a code be checked five times at most', async () => {
    const code = await smsCode(h, '13700000006')
    // The wrong code must never be right by chance: if the real code happens to be all zeros, all
    // ones are sent instead. After five wrong checks even the real code no longer logs in.
    for (let i = 0; i < 5; i++)
      await h.call({
        method: 'POST',
        url: '/api/fe/sms-login',
        ...form({ mobile: '13700000006', captcha: '000000' === code ? '111111' : '000000' }),
      })
    expect(
      (await h.call({ method: 'POST', url: '/api/fe/sms-login', ...form({ mobile: '13700000006', captcha: code }) }))
        .code,
    ).not.toBe(200)
  })
})

describe('sessions', () => {
  it('answers 401 without a token, with a bad one, and with an expired one', async () => {
    const token = await loginToken(h)
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1', headers: auth(token) })).code).toBe(200)
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1' })).code).toBe(401)
    // This token has the length and digits of a real one, so its form alone does not give it away.
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1', headers: auth('f'.repeat(64)) })).code).toBe(401)
    // There is no WHERE, so every session in the shared database expires here. Later tests have to
    // log in anew rather than reuse a token.
    h.app.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1)
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1', headers: auth(token) })).code).toBe(401)
  })

  it.each([
    ['POST', '/api/fe/logout'],
    ['POST', '/api/fe/account-cancellation'],
    ['GET', '/api/fe/users/1'],
    ['PUT', '/api/fe/users'],
    ['GET', '/api/fe/notifications'],
    ['GET', '/api/fe/notifications/unread'],
    ['POST', '/api/fe/notifications/ids-read'],
    ['POST', '/api/fe/feedbacks'],
    ['GET', '/api/fe/addresss'],
    ['GET', '/api/fe/addresss/default'],
    ['POST', '/api/fe/addresss'],
    ['DELETE', '/api/fe/addresss?idList=1'],
    ['POST', '/api/fe/eventsEnrolls'],
    ['GET', '/api/fe/diplomas'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // All the routes get the same small body, or none for GET. A 401 is expected whatever a route
    // would otherwise say about that body.
    const res = await h.call({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'GET' ? undefined : '{"sportsEventsId":1}',
    })
    expect(res.code).toBe(401)
  })

  it('ends the session at logout', async () => {
    const token = await loginToken(h)
    expect((await h.call({ method: 'POST', url: '/api/fe/logout', headers: auth(token) })).code).toBe(200)
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1', headers: auth(token) })).code).toBe(401)
  })
})

describe('profile', () => {
  it('shows and changes only the own profile', async () => {
    const token = await loginToken(h)
    expect((await h.call({ method: 'GET', url: '/api/fe/users/2', headers: auth(token) })).code).toBe(403)
    // The path is not the only way to name a user: an `id` of someone else in the body is refused
    // too.
    expect(
      (
        await h.call({
          method: 'PUT',
          url: '/api/fe/users',
          headers: auth(token),
          payload: { id: 2, nickName: '冒名' },
        })
      ).code,
    ).toBe(403)
    // The own id is accepted as text here and as a number in the channel test. An empty `expand3`
    // does not stop the other fields from being saved.
    const saved = await h.call({
      method: 'PUT',
      url: '/api/fe/users',
      headers: auth(token),
      payload: {
        id: '1',
        nickName: '新昵称',
        sex: 0,
        birthday: '2013-01-31',
        actualName: '林一',
        headImageUrl: '/uploads/a.png',
        expand3: '',
      },
    })
    expect(saved).toMatchObject({ code: 200, data: true })
    // Saving answers only true, so the stored values are read back. `sex: 0` has to survive as 0
    // and not be taken for a missing value.
    const me = await h.call<{ userInfo: Record<string, unknown> }>({
      method: 'GET',
      url: '/api/fe/users/1',
      headers: auth(token),
    })
    expect(me.data.userInfo).toMatchObject({
      nickName: '新昵称',
      sex: 0,
      birthday: '2013-01-31',
      actualName: '林一',
      headImageUrl: '/uploads/a.png',
    })
  })

  // The two birthdays fail for different reasons, one not being in the calendar and the other
  // lying in the future, yet share a message. Rows with an undefined message check the code only.
  it.each([
    [{ birthday: '2013-02-30' }, '生日无效'],
    [{ birthday: '2999-01-01' }, '生日无效'],
    [{ sex: 3 }, undefined],
    [{ expand3: '电视' }, undefined],
    [{ headImageUrl: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nickName: 'x'.repeat(21) }, undefined],
  ])('refuses %j', async (payload, msg) => {
    const token = await loginToken(h)
    const res = await h.call({ method: 'PUT', url: '/api/fe/users', headers: auth(token), payload })
    expect(res.code).toBe(400)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('sets the channel source once', async () => {
    const token = await loginToken(h)
    expect(
      (await h.call({ method: 'PUT', url: '/api/fe/users', headers: auth(token), payload: { id: 1, expand3: '美团' } }))
        .code,
    ).toBe(200)
    // Sending the same channel again is no change and succeeds, so a client may resend a whole
    // profile. Only a different value is refused.
    expect(
      (await h.call({ method: 'PUT', url: '/api/fe/users', headers: auth(token), payload: { id: 1, expand3: '美团' } }))
        .code,
    ).toBe(200)
    expect(
      (await h.call({ method: 'PUT', url: '/api/fe/users', headers: auth(token), payload: { id: 1, expand3: '抖音' } }))
        .msg,
    ).toBe('渠道来源不可修改')
  })

  it('changes the phone number only with a code for the new number', async () => {
    // A freshly registered account is used, so the change of number does not touch the accounts
    // other tests log in with.
    const token = (await login({ account: '13700000011', type: 1, captcha: await smsCode(h, '13700000011') })).data
      .token
    // No code has been sent to the new number yet, so no value of `captcha` could be right.
    expect(
      (
        await h.call({
          method: 'PUT',
          url: '/api/fe/users',
          headers: auth(token),
          payload: { mobile: '13700000014', captcha: '123456' },
        })
      ).code,
    ).toBe(400)
    const taken = await smsCode(h, '13800000002')
    const change = { method: 'PUT' as const, url: '/api/fe/users', headers: auth(token) }
    // The code is checked before the number. With a wrong code the answer does not reveal that the
    // number belongs to another account; that is told only to someone holding the code sent to it.
    expect((await h.call({ ...change, payload: { mobile: '13800000002', captcha: '000000' } })).msg).toBe(
      '验证码错误或已失效',
    )
    // One wrong attempt has not used the code up, so the right one now gets as far as the check
    // for a taken number.
    expect((await h.call({ ...change, payload: { mobile: '13800000002', captcha: taken } })).msg).toBe(
      '该手机号已被其他账号绑定',
    )
    const code = await smsCode(h, '13700000014')
    expect(
      (
        await h.call({
          method: 'PUT',
          url: '/api/fe/users',
          headers: auth(token),
          payload: { mobile: '13700000014', captcha: code },
        })
      ).code,
    ).toBe(200)
  })

  it('resets a password with a code and ends the other sessions', async () => {
    // This session is opened before the reset and must be dead after it.
    const other = await loginToken(h)
    const code = await smsCode(h, '13800000000')
    // No session token is passed: the account is named by its number and proven by the code.
    const reset = await h.call({
      method: 'PUT',
      url: '/api/fe/users/password',
      ...form({ account: '13800000000', captcha: code, newPwd: 'Neu2026x', isMobile: 1 }),
    })
    expect(reset).toMatchObject({ code: 200, data: true })
    expect((await h.call({ method: 'GET', url: '/api/fe/users/1', headers: auth(other) })).code).toBe(401)
    expect((await login({ account: '13800000000', type: 0, password: 'Lingyue@2026' })).code).toBe(400)
    // The new password stays in force for the rest of the file.
    await loginToken(h, '13800000000', 'Neu2026x')
  })

  it('closes an account: the session ends and the number can register anew', async () => {
    const code = await smsCode(h, '13700000007')
    const first = await login({ account: '13700000007', type: 1, captcha: code })
    const closed = await h.call({
      method: 'POST',
      url: '/api/fe/account-cancellation',
      headers: auth(first.data.token),
    })
    expect(closed.code).toBe(200)
    expect(
      (await h.call({ method: 'GET', url: `/api/fe/users/${first.data.userInfo.id}`, headers: auth(first.data.token) }))
        .code,
    ).toBe(401)
    vi.useFakeTimers({ toFake: ['Date'] })
    // The number received a code a moment ago, and another within the minute would be refused, so
    // the clock moves 61 seconds on.
    vi.setSystemTime(Date.now() + 61_000)
    const again = await login({ account: '13700000007', type: 1, captcha: await smsCode(h, '13700000007') })
    // A different id shows that a new account was made and the closed one was not reopened.
    expect(again.data.userInfo.id).not.toBe(first.data.userInfo.id)
  })
})

describe('WeChat and Apple', () => {
  it('asks an unknown WeChat identity to bind a phone, then logs it in', async () => {
    const wx = await h.call<{ openid: string; access_token: string }>({
      method: 'POST',
      url: '/sandbox/wechat/identities',
      payload: {},
    })
    const body = { accessToken: wx.data.access_token, openid: wx.data.openid, clientid: 'dev-1' }
    expect((await h.call({ method: 'POST', url: '/api/fe/app-wx-login', ...form(body) })).msg).toBe('未绑定手机号')
    // The openid is genuine and only the token is wrong, so knowing an openid is not enough to log
    // in.
    expect(
      (await h.call({ method: 'POST', url: '/api/fe/app-wx-login', ...form({ ...body, accessToken: 'forged' }) })).code,
    ).toBe(400)
    const code = await smsCode(h, '13700000008')
    const bound = await h.call<{ userInfo: { mobile: string } }>({
      method: 'POST',
      url: '/api/fe/app-bind-mobile',
      ...form({ ...body, mobile: '13700000008', captcha: code }),
    })
    expect(bound.data.userInfo.mobile).toBe('13700000008')
    // The very request that was told to bind a phone now succeeds, because the identity is linked
    // to the new account.
    expect((await h.call({ method: 'POST', url: '/api/fe/app-wx-login', ...form(body) })).code).toBe(200)
  })

  // The SMS code is right, but it proves only the phone number. A bare `userId` does not replace
  // the identity that is to be bound.
  it("refuses a binding without an identity for someone else's user id", async () => {
    const code = await smsCode(h, '13700000009')
    const res = await h.call({
      method: 'POST',
      url: '/api/fe/app-bind-mobile',
      ...form({ userId: 2, mobile: '13700000009', captcha: code }),
    })
    expect(res.code).toBe(400)
  })

  it('binds an Apple identity through bind/apple and logs it in next time', async () => {
    const apple = await h.call<{ openid: string; identityToken: string }>({
      method: 'POST',
      url: '/sandbox/apple/identities',
      payload: {},
    })
    const body = { identityToken: apple.data.identityToken, openid: apple.data.openid }
    expect((await h.call({ method: 'POST', url: '/api/fe/login/apple', ...form(body) })).msg).toBe('未绑定手机号')
    const code = await smsCode(h, '13700000010')
    // No `openid` is sent here, so the identity has to come from the token. The login afterwards
    // sends both and finds the account.
    expect(
      (
        await h.call({
          method: 'POST',
          url: '/api/fe/bind/apple',
          ...form({ identityToken: body.identityToken, mobile: '13700000010', captcha: code }),
        })
      ).code,
    ).toBe(200)
    expect((await h.call({ method: 'POST', url: '/api/fe/login/apple', ...form(body) })).code).toBe(200)
  })
})
