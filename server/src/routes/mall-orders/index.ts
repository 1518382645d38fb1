// Mall orders: placing them, the customer's lists and tracking, and what the customer changes later.
import type { FastifyInstance } from 'fastify'
import { authenticate } from '../../auth.ts'
import { placingRoutes } from './placing.ts'
import { readingRoutes } from './reading.ts'
import { changeRoutes } from './changes.ts'

export default async function mallOrders(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  placingRoutes(app)
  readingRoutes(app)
  changeRoutes(app)
}
