// Logins (password, SMS code, WeChat, Apple), phone binding, codes, password reset, profile, logout
// and account closing.
import { tx } from '../../db/open.ts'
import { createHash } from 'node:crypto'
import { authenticate, GUEST } from '../../auth.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../db/open.ts'
import { ApiError, badRequest, forbidden, ok } from '../../envelope.ts'
import { createSession, hashToken, tokenOf, userIdOf } from '../../auth.ts'
import { dummyHash, hashPassword, passwordProblem, verifyPassword } from '../../domain/passwords.ts'
import { CODE_TTL_S, checkCode, requireCode, sendCode } from '../../domain/sms-codes.ts'
import { checkGuess, checkGuessNow, checkNotLocked, clearFailures } from '../../domain/guesses.ts'
import { dayText, isDay, now } from '../../domain/time.ts'
import { MOBILE_RE, idSchema, optIdSchema, optText } from '../../input/schema.ts'
import { serialiseUser, shopById, userById, type UserRow } from '../../shapes/catalogue.ts'

/**
 * The profile route builds its enum for expand3 from this list, and that check runs before the
 * handler. Dropping an entry would therefore refuse a customer who resends a stored value that is
 * no longer listed, even though nothing changed.
 */
export const CHANNEL_SOURCES = [
  '地推',
  '美团',
  '小红书',
  '百度',
  '抖音',
  '微信',
  '闲鱼',
  '球场咨询',
  '电话咨询',
  '转介绍',
  '其他',
]

/**
 * The identity lookups below hash the presented token with this and compare digests, because the
 * sandbox tables store token hashes. The hex form has to match what was written there.
 */
const sha = (s: string) => createHash('sha256').update(s).digest('hex')

/**
 * A JSON number is accepted as well as text, so 13800000000 without quotes becomes '13800000000'.
 * Null, objects and booleans count as missing and get the "enter a number" message, while text
 * that fails MOBILE_RE gets the "correct number" one.
 */
function requireMobile(v: unknown): string {
  const mobile = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!mobile) throw badRequest('请输入手机号')
  if (!MOBILE_RE.test(mobile)) throw badRequest('请输入正确的手机号')
  return mobile
}

// ---- users ----

function userByMobile(db: Db, mobile: string): UserRow | undefined {
  // The closed = 0 filter lets a number be registered again after its former account was closed.
  return db.prepare('SELECT * FROM users WHERE mobile = ? AND closed = 0').get(mobile) as UserRow | undefined
}

function createUser(
  db: Db,
  fields: { mobile: string; nickName?: string; wxOpenid?: string; wxUnionid?: string; appleOpenid?: string },
): UserRow {
  // The || also catches a blank nickname, not just a missing one. For 13800000000 the default is
  // '翎跃用户0000'.
  const nick = fields.nickName || `翎跃用户${fields.mobile.slice(-4)}`
  const id = Number(
    db
      .prepare('INSERT INTO users (mobile, nick_name, wx_openid, wx_unionid, apple_openid) VALUES (?, ?, ?, ?, ?)')
      .run(fields.mobile, nick, fields.wxOpenid ?? null, fields.wxUnionid ?? null, fields.appleOpenid ?? null)
      .lastInsertRowid,
  )
  // When bind() calls this function, the user and this welcome message are written in bind's
  // transaction, so a failure there rolls back both.
  db.prepare('INSERT INTO notifications (user_id, title, content) VALUES (?, ?, ?)').run(
    id,
    '欢迎加入翎跃体育',
    '注册成功！您可以在“课程”中选购课程，在“门店”中预定场地。',
  )
  // Reading the row back picks up the columns that the insert left to their database defaults.
  return userById(db, id)!
}

/** The answer every login gives: a new session token, the profile and the customer's store. */
function loginAnswer(db: Db, user: UserRow) {
  // Callers must have proved who the user is before they get here, since this opens a session
  // without further checks.
  const token = createSession(db, user.id)
  return ok({ token, userInfo: serialiseUser(user), shop: shopById(db, user.shop_id) }, '登录成功')
}

// ---- platform identities issued by the sandbox stand-ins ----

function wechatIdentity(db: Db, openid: unknown, accessToken: unknown, now: number) {
  // The parameter named now is a time in milliseconds and hides the imported now() inside this
  // function. Both values must be non-empty strings before the token is hashed.
  if (typeof openid !== 'string' || !openid || typeof accessToken !== 'string' || !accessToken)
    throw badRequest('微信授权信息不完整，请重新授权')
  // The openid, the token hash and the expiry are matched in one query, so a wrong token and an
  // expired one get the same answer. A token that expires exactly at now is already refused.
  const row = db
    .prepare(
      'SELECT openid, unionid, nick_name FROM sandbox_wechat_identities WHERE openid = ? AND access_token_hash = ? AND token_expires_at > ?',
    )
    .get(openid, sha(accessToken), now) as { openid: string; unionid: string; nick_name: string } | undefined
  if (!row) throw badRequest('微信授权已失效，请重新授权')
  return row
}

/**
 * The identity token alone selects the row. The openid is an optional cross-check: a non-empty
 * string must equal the stored one, while undefined or blank skips the comparison, which is how
 * bind() calls this.
 */
function appleIdentity(db: Db, identityToken: unknown, openid: unknown, now: number) {
  if (typeof identityToken !== 'string' || !identityToken) throw badRequest('Apple登录信息不完整，请重试')
  const row = db
    .prepare('SELECT openid FROM sandbox_apple_identities WHERE identity_token_hash = ? AND token_expires_at > ?')
    .get(sha(identityToken), now) as { openid: string } | undefined
  if (!row || (typeof openid === 'string' && openid && openid !== row.openid))
    throw badRequest('Apple登录已失效，请重新登录')
  return row
}

/**
 * Both platform logins give this answer when the identity is valid but no open account with a
 * phone number carries it. The bind routes create that link.
 */
const NOT_BOUND = '未绑定手机号'

/** 'YYYY-MM-DD' naming a real day between 1900 and today. */
const isPastDate = (text: string) => isDay(text) && text >= '1900-01-01' && text <= dayText(now())

const loginBody = {
  type: 'object',
  properties: {
    account: optText(20),
    mobile: optText(20),
    type: { type: 'integer', enum: [0, 1] },
    password: optText(64),
    captcha: optText(10),
    openid: optText(64),
    unionid: optText(64),
    clientid: optText(128),
  },
} as const

/**
 * Nothing is required by the schema, so the handlers check for missing fields themselves and can
 * answer with a specific message.
 */
interface LoginBody {
  account?: string
  mobile?: string
  type?: 0 | 1
  password?: string
  captcha?: string
}

interface BindBody {
  userId?: number | null
  accessToken?: string
  openid?: string
  clientid?: string
  identityToken?: string
  mobile?: string
  captcha?: string
}

const bindBody = {
  type: 'object',
  properties: {
    userId: optIdSchema,
    accessToken: optText(256),
    openid: optText(64),
    unionid: optText(64),
    clientid: optText(128),
    identityToken: optText(512),
    inviterId: optText(20),
    mobile: optText(20),
    captcha: optText(10),
  },
} as const

export default async function accounts(app: FastifyInstance): Promise<void> {
  // Fastify runs preHandler hooks after schema validation, so a malformed body or query is
  // answered before authenticate sees the request. Routes meant for callers without a session
  // carry config: GUEST.
  app.addHook('preHandler', authenticate)
  const { db, settings } = app

  async function passwordLogin(mobile: string, password: string) {
    const user = userByMobile(db, mobile)
    // The same work and the same answer for an unknown number as for a wrong password.
    const good = await checkGuess(db, mobile, async () =>
      verifyPassword(password, user?.password_hash || (await dummyHash(settings.scryptN))),
    )
    // An account registered by SMS code or a platform bind has no password hash. It is compared
    // with the dummy hash above and then refused here, whatever the comparison said.
    if (!user || !user.password_hash || !good) throw badRequest('手机号或密码错误')
    return loginAnswer(db, user)
  }

  function codeLogin(mobile: string, captcha: unknown) {
    // The lock check comes before the complaint about a blank code, so whatever it throws for this
    // number takes precedence over '请输入验证码'.
    if (typeof captcha !== 'string' || !captcha) {
      checkNotLocked(db, mobile)
      throw badRequest('请输入验证码')
    }
    // The code check runs inside the guess counter, under the same mobile key that passwordLogin
    // uses.
    if (!checkGuessNow(db, mobile, () => checkCode(db, mobile, captcha))) throw badRequest('验证码错误或已失效')
    // A code login of a new number registers it.
    return loginAnswer(db, userByMobile(db, mobile) ?? createUser(db, { mobile }))
  }

  app.post<{ Body: LoginBody }>('/api/fe/login', { config: GUEST, schema: { body: loginBody } }, async (req) => {
    const body = req.body ?? {}
    // The ?? falls through on null or undefined but not on a blank string: an account of '' is
    // reported as a missing number even if mobile is filled in. The sms-login route prefers the
    // two fields in the opposite order.
    const mobile = requireMobile(body.account ?? body.mobile)
    if (body.type === 1) return codeLogin(mobile, body.captcha)
    // A type of 1 has already returned, so this catches a request without a type rather than
    // guessing which login was meant.
    if (body.type !== 0) throw badRequest('缺少参数 type')
    if (!body.password) throw badRequest('请输入密码')
    return passwordLogin(mobile, body.password)
  })

  app.post<{ Body: LoginBody }>('/api/fe/sms-login', { config: GUEST, schema: { body: loginBody } }, async (req) => {
    const body = req.body ?? {}
    return codeLogin(requireMobile(body.mobile ?? body.account), body.captcha)
  })

  const codeQuery = {
    type: 'object',
    properties: { mobile: optText(20), type: { type: 'integer', minimum: 0, maximum: 9 } },
  } as const
  app.get<{ Querystring: { mobile?: string } }>(
    '/api/fe/sms-captcha',
    { config: GUEST, schema: { querystring: codeQuery } },
    async (req) => {
      sendCode(db, requireMobile(req.query.mobile))
      // expiresIn sits beside the envelope's own fields, not inside data, which is null here.
      return { ...ok(null, '验证码已发送'), expiresIn: CODE_TTL_S }
    },
  )
  app.get<{ Querystring: { mobile?: string } }>(
    '/api/fe/test-sms-captcha',
    { config: GUEST, schema: { querystring: codeQuery } },
    async (req) => {
      // The setting is checked before sendCode, so a refused request creates no code. When it is
      // on, the code itself is returned as data.
      if (!settings.testSms) throw new ApiError(403, '测试验证码未开启')
      const code = sendCode(db, requireMobile(req.query.mobile))
      return { ...ok(code, '验证码已发送'), expiresIn: CODE_TTL_S }
    },
  )

  app.post('/api/fe/logout', async (req) => {
    // This ends the session of the presented token; the user's sessions on other devices stay
    // open.
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(tokenOf(req)))
    return ok(true, '退出成功')
  })

  app.post('/api/fe/account-cancellation', async (req) => {
    const id = req.userId
    // The three writes succeed or fail together. Blanking mobile and the openids frees them for a
    // new account, and deleting the sessions logs out every device, including the caller's.
    tx(db, () => {
      // Personal data goes; the row stays so that orders and ledgers keep their owner.
      db.prepare(
        "UPDATE users SET closed = 1, mobile = '', password_hash = NULL, nick_name = '已注销用户', head_image_url = '', actual_name = '', birthday = '', wx_openid = NULL, wx_unionid = NULL, apple_openid = NULL WHERE id = ?",
      ).run(id)
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id)
      db.prepare('DELETE FROM addresses WHERE user_id = ?').run(id)
    })
    return ok(true, '注销成功')
  })

  app.put<{ Body: { account?: string; mobile?: string; captcha?: string; newPwd?: string } }>(
    '/api/fe/users/password',
    {
      config: GUEST,
      schema: {
        body: {
          type: 'object',
          properties: {
            account: optText(20),
            mobile: optText(20),
            captcha: optText(10),
            newPwd: optText(64),
            isMobile: {},
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {}
      const mobile = requireMobile(body.account ?? body.mobile)
      if (!body.captcha) throw badRequest('请输入验证码')
      const newPwd = body.newPwd ?? ''
      if (!newPwd) throw badRequest('请输入密码')
      // The new password is judged before the code, so a request with an unacceptable password is
      // turned away without reaching requireCode.
      const problem = passwordProblem(newPwd)
      if (problem) throw badRequest(problem)
      requireCode(db, mobile, body.captcha)
      const user = userByMobile(db, mobile)
      // This answer comes after the code check, so whether a number is registered is revealed to
      // someone who has received its code.
      if (!user) throw badRequest('该手机号未注册')
      // The hash is awaited up front because the transaction callback below is synchronous.
      const hash = await hashPassword(newPwd, settings.scryptN)
      // If the caller's token belongs to no session of this account, as with a forgotten password,
      // the delete below removes all of the account's sessions.
      const keep = hashToken(tokenOf(req))
      tx(db, () => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        // Other sessions end with the old password; the one that asked (profile editor) stays.
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, keep)
      })
      clearFailures(db, mobile)
      return ok(true, '修改成功')
    },
  )

  app.get<{ Params: { id: number } }>(
    '/api/fe/users/:id',
    { schema: { params: { type: 'object', properties: { id: idSchema } } } },
    async (req) => {
      const me = req.userId
      // The strict comparison relies on the schema having turned the path text into a number.
      // Refusing before any read gives the same answer for existing and unknown ids.
      if (req.params.id !== me) throw forbidden('无权查看其他用户的信息')
      const user = userById(db, me)!
      return ok({ userInfo: serialiseUser(user), shop: shopById(db, user.shop_id) })
    },
  )

  app.put<{ Body: Record<string, unknown> }>(
    '/api/fe/users',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: optIdSchema,
            headImageUrl: optText(500),
            nickName: optText(20),
            actualName: optText(20),
            sex: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', maxLength: 0 }, { type: 'null' }] },
            birthday: {
              anyOf: [
                { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
                { type: 'string', maxLength: 0 },
                { type: 'null' },
              ],
            },
            expand3: {
              anyOf: [{ type: 'string', enum: CHANNEL_SOURCES }, { type: 'string', maxLength: 0 }, { type: 'null' }],
            },
            mobile: optText(20),
            captcha: optText(10),
          },
        },
      },
    },
    async (req) => {
      const me = req.userId
      const b = req.body ?? {}
      // The id is optional and serves just as a cross-check; the update below uses the session's
      // user id.
      if (typeof b.id === 'number' && b.id !== me) throw forbidden('无权修改其他用户的信息')
      const user = userById(db, me)!
      // Keys are column names written out in this handler, values come from the body. Fields that
      // are absent stay out of the map and keep their stored value.
      const set: Record<string, unknown> = {}
      if (typeof b.nickName === 'string') set.nick_name = b.nickName.trim()
      if (typeof b.actualName === 'string') set.actual_name = b.actualName.trim()
      if (typeof b.headImageUrl === 'string') {
        if (b.headImageUrl && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(b.headImageUrl)) throw badRequest('头像地址无效')
        set.head_image_url = b.headImageUrl
      }
      // The schema also lets blank and null through, for forms that send unset fields; those leave
      // the stored value alone, as they do for birthday and expand3.
      if (b.sex === 0 || b.sex === 1) set.sex = b.sex
      if (typeof b.birthday === 'string' && b.birthday) {
        if (!isPastDate(b.birthday)) throw badRequest('生日无效')
        set.birthday = b.birthday
      }
      // The source can be set once. With '地推' stored, sending '地推' again or a blank is ignored,
      // while '美团' is refused.
      if (typeof b.expand3 === 'string' && b.expand3 && b.expand3 !== user.expand3) {
        if (user.expand3) throw badRequest('渠道来源不可修改')
        set.expand3 = b.expand3
      }
      // A form that resends the current number needs no code; a different number, or a blank one,
      // goes through requireMobile.
      if (typeof b.mobile === 'string' && b.mobile !== user.mobile) {
        const mobile = requireMobile(b.mobile)
        // The code first, so that nobody learns which numbers are registered without owning one.
        requireCode(db, mobile, b.captcha)
        if (userByMobile(db, mobile)) throw badRequest('该手机号已被其他账号绑定')
        set.mobile = mobile
      }
      // With nothing to change the statement is skipped, since an empty SET list is invalid SQL,
      // and the answer is still success. A nickname and sex give 'SET nick_name = ?, sex = ?',
      // with the values in the same key order and the user id last.
      const keys = Object.keys(set)
      if (keys.length)
        db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
          ...keys.map((k) => set[k] as string | number),
          me,
        )
      return ok(true, '保存成功')
    },
  )

  // ---- WeChat and Apple ----

  app.post<{ Body: BindBody }>('/api/fe/app-wx-login', { config: GUEST, schema: { body: bindBody } }, async (req) => {
    const id = wechatIdentity(db, req.body?.openid, req.body?.accessToken, Date.now())
    const user = db.prepare('SELECT * FROM users WHERE wx_openid = ? AND closed = 0').get(id.openid) as
      UserRow | undefined
    if (!user || !user.mobile) throw badRequest(NOT_BOUND)
    return loginAnswer(db, user)
  })

  app.post<{ Body: BindBody }>('/api/fe/login/apple', { config: GUEST, schema: { body: bindBody } }, async (req) => {
    // The account is looked up by the openid from the stored identity row, not by the one in the
    // body.
    const id = appleIdentity(db, req.body?.identityToken, req.body?.openid, Date.now())
    const user = db.prepare('SELECT * FROM users WHERE apple_openid = ? AND closed = 0').get(id.openid) as
      UserRow | undefined
    if (!user || !user.mobile) throw badRequest(NOT_BOUND)
    return loginAnswer(db, user)
  })

  /** Proves a phone number by code and ties the platform identity (or the logged-in user) to it. */
  function bind(req: FastifyRequest<{ Body: BindBody }>, kind: 'wechat' | 'apple') {
    const b = req.body ?? {}
    const now = Date.now()
    const mobile = requireMobile(b.mobile)
    if (!b.captcha) throw badRequest('请输入验证码')
    // With neither token nor openid, wx stays null and the request falls to the logged-in user
    // path. Sending just one of the two still calls wechatIdentity, which refuses it as
    // incomplete.
    const wx =
      kind === 'wechat' && (b.accessToken || b.openid) ? wechatIdentity(db, b.openid, b.accessToken, now) : null
    // The Apple kind has no such fallback: appleIdentity throws on a missing token, so past this
    // line apple is set whenever kind is 'apple'.
    const apple = kind === 'apple' ? appleIdentity(db, b.identityToken, undefined, now) : null
    // Missing and null are treated alike. The id matters when no platform identity was given: a
    // session of user 7 that sends userId 8 is refused below.
    const userId = b.userId ?? null
    // Without a platform identity the only account that may take the number is the caller's own.
    if (!wx && !apple && (userId == null || userIdOf(db, req) !== userId))
      throw badRequest('登录信息已失效，请重新登录')
    // The code is checked before the holder lookup, so the messages about a number's existing
    // bindings reach someone who has proved the number.
    requireCode(db, mobile, b.captcha)
    // The holder lookup and the writes that depend on it share one transaction, and an ApiError
    // thrown inside abandons them together.
    const user = tx(db, (): UserRow => {
      const holder = userByMobile(db, mobile)
      if (wx) {
        if (holder) {
          // A holder already tied to the same openid passes, so repeating a bind succeeds.
          if (holder.wx_openid && holder.wx_openid !== wx.openid) throw badRequest('该手机号已绑定其他微信账号')
          // The openid is first taken off other accounts, because app-wx-login finds the user by
          // openid and expects one match. Doing this before the next update means no two of these
          // rows carry it at once.
          db.prepare('UPDATE users SET wx_openid = NULL WHERE wx_openid = ? AND id <> ?').run(wx.openid, holder.id)
          db.prepare('UPDATE users SET wx_openid = ?, wx_unionid = ? WHERE id = ?').run(
            wx.openid,
            wx.unionid,
            holder.id,
          )
          return userById(db, holder.id)!
        }
        // An open account that has this openid but a blank number gets the number filled in,
        // rather than a second account being created.
        const stale = db
          .prepare("SELECT id FROM users WHERE wx_openid = ? AND closed = 0 AND mobile = ''")
          .get(wx.openid) as { id: number } | undefined
        if (stale) {
          db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, stale.id)
          return userById(db, stale.id)!
        }
        return createUser(db, { mobile, nickName: wx.nick_name, wxOpenid: wx.openid, wxUnionid: wx.unionid })
      }
      if (apple) {
        if (holder) {
          if (holder.apple_openid && holder.apple_openid !== apple.openid)
            throw badRequest('该手机号已绑定其他Apple账号')
          db.prepare('UPDATE users SET apple_openid = NULL WHERE apple_openid = ? AND id <> ?').run(
            apple.openid,
            holder.id,
          )
          db.prepare('UPDATE users SET apple_openid = ? WHERE id = ?').run(apple.openid, holder.id)
          return userById(db, holder.id)!
        }
        return createUser(db, { mobile, appleOpenid: apple.openid })
      }
      // Reached without a platform identity, where the check above has shown that userId is the
      // caller's own account. A number the caller already holds is accepted.
      const own = userById(db, userId!)!
      if (holder && holder.id !== own.id) throw badRequest('该手机号已被其他账号绑定')
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, own.id)
      return userById(db, own.id)!
    })
    // The session is created after the transaction has finished, so a refused bind issues no
    // token.
    return loginAnswer(db, user)
  }

  app.post<{ Body: BindBody }>('/api/fe/app-bind-mobile', { config: GUEST, schema: { body: bindBody } }, async (req) =>
    bind(req, 'wechat'),
  )
  app.post<{ Body: BindBody }>('/api/fe/wx-phone-login', { config: GUEST, schema: { body: bindBody } }, async (req) =>
    bind(req, 'wechat'),
  )
  app.post<{ Body: BindBody }>('/api/fe/bind/apple', { config: GUEST, schema: { body: bindBody } }, async (req) =>
    bind(req, 'apple'),
  )
}
