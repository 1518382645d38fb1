// The sandbox pages, as one plugin: stand-ins of what a real deployment gets from elsewhere (SMS,
// WeChat, Apple, Alipay, the map service) and the back office.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerAdmin } from './admin.ts'
import { registerIdentityStandIns } from './identities.ts'
import { registerMapService } from './map.ts'
import { registerSandboxPay } from './pay.ts'
import { registerSmsOutbox } from './sms-outbox.ts'
import { registerWebChat } from './web-chat.ts'

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), 'assets')
const ASSETS = new Map(['admin.js', 'close.js'].map((name) => [name, readFileSync(join(assetsDir, name), 'utf8')]))

export default async function sandbox(app: FastifyInstance): Promise<void> {
  await registerMapService(app)
  await registerSmsOutbox(app)
  await registerIdentityStandIns(app)
  await registerWebChat(app)
  await registerSandboxPay(app)
  await registerAdmin(app)

  // Scripts of the sandbox pages (the CSP allows scripts from this origin only, never inline).
  app.get('/sandbox/assets/:name', async (req, reply) => {
    const body = ASSETS.get((req.params as { name: string }).name)
    if (!body) return reply.status(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('application/javascript; charset=utf-8').send(body)
  })
}
