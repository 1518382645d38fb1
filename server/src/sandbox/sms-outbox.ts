// The SMS outbox: what the sandbox "sent" to handsets, so a tester can read the codes.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { localDateTime } from '../domain/time.ts'
import { localOnly } from './local-only.ts'
import { esc, page } from './page.ts'

/**
 * A row as stored; created_at is in milliseconds since the epoch and is formatted only on the way
 * out.
 */
interface OutboxRow {
  id: number
  mobile: string
  content: string
  created_at: number
}

export async function registerSmsOutbox(app: FastifyInstance): Promise<void> {
  const { db } = app
  // Newest first by id and at most 50 rows, for one number or for all. Both routes read through
  // this, so the page and the JSON list cannot differ in order or limit.
  const latest = (mobile?: string) =>
    (mobile
      ? db.prepare('SELECT * FROM sandbox_sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 50').all(mobile)
      : db.prepare('SELECT * FROM sandbox_sms_outbox ORDER BY id DESC LIMIT 50').all()) as OutboxRow[]

  // The localOnly hook runs at onRequest, before the handler reads any message.
  app.get('/sandbox/sms', { onRequest: localOnly }, async (_req, reply) => {
    const rows = latest()
    // The time loses its first five characters to keep the column narrow. Each cell is escaped
    // because the message text is arbitrary.
    const table = rows.length
      ? `<table><tr><th>时间</th><th>手机号</th><th>短信内容</th></tr>${rows.map((r) => `<tr><td>${esc(localDateTime(r.created_at).slice(5))}</td><td>${esc(r.mobile)}</td><td>${esc(r.content)}</td></tr>`).join('')}</table>`
      : '<div class="card muted">还没有发出的短信。在 App 中点击“点击获取”验证码后，短信会出现在这里。</div>'
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        page(
          '短信发件箱（沙箱）',
          `<h1>短信发件箱</h1><p class="hint">沙箱环境不会真正发送短信；这里列出最近50条，每5秒刷新。</p>${table}`,
          { refresh: 5 },
        ),
      )
  })

  // The same list for scripts and browser tests.
  app.get<{ Querystring: { mobile?: string } }>(
    '/sandbox/sms/messages',
    {
      onRequest: localOnly,
      schema: { querystring: { type: 'object', properties: { mobile: { type: 'string', maxLength: 20 } } } },
    },
    async (req, reply) => {
      // Clients poll this list for new codes, so an answer must not come from a cache.
      reply.header('Cache-Control', 'no-store')
      // An empty mobile parameter counts as none and lists all numbers.
      return ok(
        latest(req.query.mobile || undefined).map((r) => ({
          id: String(r.id),
          mobile: r.mobile,
          content: r.content,
          createTime: localDateTime(r.created_at),
        })),
      )
    },
  )
}
