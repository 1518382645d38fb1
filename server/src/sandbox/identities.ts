// Stand-ins of WeChat login and Sign in with Apple: pages that hand an identity back to the app
// window that opened them, and the identities they issue (tokens kept only as hashes).
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { localOnly, localWriteOnly } from './local-only.ts'
import { esc, page } from './page.ts'

const sha = (s: string) => createHash('sha256').update(s).digest('hex')
/**
 * Base64url gives four characters for three bytes and no padding, so 12 bytes make 16 characters,
 * 32 make 43 and 48 make 64. Its alphabet needs no escaping in a URL or in JSON.
 */
const token = (bytes: number) => randomBytes(bytes).toString('base64url')

/**
 * Milliseconds, because it is added to `Date.now()`: 7,200,000 for the two hours here, 1,800,000
 * for Apple's half hour.
 */
export const WECHAT_TOKEN_TTL_MS = 2 * 3600 * 1000
export const APPLE_TOKEN_TTL_MS = 30 * 60 * 1000

/**
 * Keeps the first three and last four digits, so 13812345678 shows as 138****5678. An empty string
 * stands for an identity with no account and gives the fixed text instead.
 */
const maskMobile = (m: string) => (m ? `${m.slice(0, 3)}****${m.slice(-4)}` : '未绑定手机号')

// Runs in the authorise page: asks for an identity and posts it to the opener, same origin only.
const AUTHORIZE_JS = `(function () {
  var kind = document.body.getAttribute('data-kind');
  var nonce = new URLSearchParams(location.search).get('nonce') || '';
  var status = document.getElementById('status');
  function finish(message) {
    message.type = kind + '-auth';
    message.nonce = nonce;
    if (window.opener) window.opener.postMessage(message, location.origin);
    status.textContent = '已返回翎跃体育，可关闭此页面';
    setTimeout(function () { window.close(); }, 300);
  }
  function choose(openid) {
    status.textContent = '授权中…';
    fetch('/sandbox/' + kind + '/identities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(openid ? { openid: openid } : {}) })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (body.code !== 200) { status.textContent = body.msg || '授权失败'; return; }
        var d = body.data;
        finish(kind === 'wechat' ? { openid: d.openid, access_token: d.access_token, unionid: d.unionid } : { openid: d.openid, identityToken: d.identityToken });
      })
      .catch(function () { status.textContent = '网络错误'; });
  }
  document.querySelectorAll('[data-openid]').forEach(function (b) {
    b.addEventListener('click', function () { choose(b.getAttribute('data-openid')); });
  });
  document.getElementById('new').addEventListener('click', function () { choose(''); });
  document.getElementById('cancel').addEventListener('click', function () { finish({ cancelled: true }); });
})();
`

/**
 * Both queries of `list` alias their columns to this one shape, so the page needs no case per
 * provider. `mobile` is null when no open account is bound to the identity.
 */
interface IdentityRow {
  openid: string
  label: string
  mobile: string | null
}

/**
 * Sets up one round trip for each provider: the authorise page lists identities, its script posts
 * the chosen openid (or none) to the matching identities route, and the answer, fresh token
 * included, goes to the opener by `postMessage`. The button picture is read during registration,
 * so a missing file fails the start and not a later request.
 */
export async function registerIdentityStandIns(app: FastifyInstance): Promise<void> {
  const { db } = app

  // The Sign in with Apple button picture, which the app takes from the backend's root.
  const appleButton = readFileSync(join(app.settings.picturesDir, '..', 'appleid_button@4x.png'))
  // Sends the bytes read at registration: a replaced file shows only after a restart, and up to a
  // day later (86400 seconds) where a cache holds the old one.
  app.get('/appleid_button@4x.png', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(appleButton),
  )

  // This fixed path wins over `/sandbox/assets/:name` in the sandbox plugin whatever the order of
  // registration, and that route's map has no such name.
  app.get('/sandbox/assets/authorize.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(AUTHORIZE_JS),
  )

  // The twelve newest identities. `u.closed = 0` belongs to the join and not to a WHERE clause:
  // there it would drop the identities that have no open account, which must stay on offer.
  const list = (kind: 'wechat' | 'apple') =>
    (kind === 'wechat'
      ? db.prepare(
          'SELECT w.openid, w.nick_name AS label, u.mobile FROM sandbox_wechat_identities w LEFT JOIN users u ON u.wx_openid = w.openid AND u.closed = 0 ORDER BY w.created_at DESC LIMIT 12',
        )
      : db.prepare(
          'SELECT a.openid, a.label, u.mobile FROM sandbox_apple_identities a LEFT JOIN users u ON u.apple_openid = a.openid AND u.closed = 0 ORDER BY a.created_at DESC LIMIT 12',
        )
    ).all() as IdentityRow[]

  // The script depends on this markup: `data-kind` on the body picks the URL it posts to and the
  // message type, and it looks up `new`, `cancel` and `status` by id without checking that they
  // exist.
  const authorizePage = (kind: 'wechat' | 'apple') => {
    const wechat = kind === 'wechat'
    const rows = list(kind)
    // `data-openid` is the value the script posts back. The number is masked on the server, so the
    // full one never reaches the page, and a null becomes the empty string that `maskMobile`
    // expects.
    const picks = rows
      .map(
        (r) =>
          `<button class="pick" data-openid="${esc(r.openid)}"><strong>${esc(r.label)}</strong><br><span class="muted">${esc(maskMobile(r.mobile ?? ''))} · ${esc(r.openid)}</span></button>`,
      )
      .join('')
    return page(
      wechat ? '微信授权登录（沙箱）' : '通过 Apple 登录（沙箱）',
      `<h1>${wechat ? '微信授权登录' : '通过 Apple 登录'}</h1>
<p class="hint">沙箱环境：选择一个${wechat ? '微信' : 'Apple'}身份登录“翎跃体育”，或新建一个。</p>
${rows.length ? `<div>${picks}</div>` : '<div class="card muted">还没有沙箱身份</div>'}
<button id="new" class="${wechat ? 'wechat' : 'apple'}">${wechat ? '使用新的微信身份' : '使用新的 Apple ID'}</button>
<button id="cancel" class="plain">取消</button>
<div id="status"></div>`,
      { script: 'authorize.js', bodyAttrs: `data-kind="${kind}"` },
    )
  }

  app.get('/sandbox/wechat/authorize', { onRequest: localOnly }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(authorizePage('wechat')),
  )
  app.get('/sandbox/apple/authorize', { onRequest: localOnly }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(authorizePage('apple')),
  )

  // `openid` is optional, since leaving it out asks for a new identity. The limit of 64 leaves
  // room for the ids issued below, which have 22 (WeChat) and 23 (Apple) characters.
  const pickBody = { type: 'object', properties: { openid: { type: 'string', maxLength: 64 } } } as const

  app.post<{ Body: { openid?: string } }>(
    '/sandbox/wechat/identities',
    { onRequest: localWriteOnly(), schema: { body: pickBody } },
    async (req) => {
      const now = Date.now()
      const access = token(32)
      // An openid that is not in the table finds no row and is handled like an absent one. The
      // caller's text is never inserted, so a request can pick an existing identity but cannot
      // name a new one.
      let row = req.body?.openid
        ? (db
            .prepare('SELECT openid, unionid, nick_name FROM sandbox_wechat_identities WHERE openid = ?')
            .get(req.body.openid) as { openid: string; unionid: string; nick_name: string } | undefined)
        : undefined
      if (!row) {
        // Two bytes make four hex digits, so 0x3f 0xa2 gives the name 微信用户3FA2. Names may repeat;
        // the openid tells identities apart.
        const suffix = randomBytes(2).toString('hex').toUpperCase()
        row = { openid: `o_sbx_${token(12)}`, unionid: `u_sbx_${token(12)}`, nick_name: `微信用户${suffix}` }
        db.prepare(
          'INSERT INTO sandbox_wechat_identities (openid, unionid, nick_name, created_at) VALUES (?, ?, ?, ?)',
        ).run(row.openid, row.unionid, row.nick_name, now)
      }
      // Runs for new and existing identities alike, as the insert sets no token. There is one hash
      // per identity, so choosing it again replaces the token issued before.
      db.prepare(
        'UPDATE sandbox_wechat_identities SET access_token_hash = ?, token_expires_at = ? WHERE openid = ?',
      ).run(sha(access), now + WECHAT_TOKEN_TTL_MS, row.openid)
      return ok({ openid: row.openid, access_token: access, unionid: row.unionid, nickName: row.nick_name })
    },
  )

  app.post<{ Body: { openid?: string } }>(
    '/sandbox/apple/identities',
    { onRequest: localWriteOnly(), schema: { body: pickBody } },
    async (req) => {
      const now = Date.now()
      const identityToken = token(48)
      // `pluck()` makes `get` return the bare column, so this is the openid itself and not a row;
      // an unknown one gives undefined and leads to a new identity.
      let openid = req.body?.openid
        ? (db.prepare('SELECT openid FROM sandbox_apple_identities WHERE openid = ?').pluck().get(req.body.openid) as
            string | undefined)
        : undefined
      if (!openid) {
        // Eight bytes make 16 hex digits. The label below skips the leading 001 and takes the next
        // four, so an openid starting 0019c4e is labelled Apple ID 9C4E.
        openid = `001${randomBytes(8).toString('hex')}.sbx`
        db.prepare('INSERT INTO sandbox_apple_identities (openid, label, created_at) VALUES (?, ?, ?)').run(
          openid,
          `Apple ID ${openid.slice(3, 7).toUpperCase()}`,
          now,
        )
      }
      db.prepare(
        'UPDATE sandbox_apple_identities SET identity_token_hash = ?, token_expires_at = ? WHERE openid = ?',
      ).run(sha(identityToken), now + APPLE_TOKEN_TTL_MS, openid)
      // The only place the plain token leaves the server; after this answer it cannot be read back
      // from the stored hash.
      return ok({ openid, identityToken })
    },
  )
}
