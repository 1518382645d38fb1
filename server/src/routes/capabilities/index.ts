// What this backend offers beyond the contract; the app turns each addition on only when it says so.
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'

export default async function capabilities(app: FastifyInstance): Promise<void> {
  app.get('/api/fe/capabilities', async () => ok({ waitlist: app.settings.waitlist, members: app.settings.members }))
}
