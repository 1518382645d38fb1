import type { FastifyInstance } from 'fastify'
import accounts from './accounts/index.ts'
import addresses from './addresses/index.ts'
import carts from './carts/index.ts'
import capabilities from './capabilities/index.ts'
import content from './content/index.ts'
import files from './files/index.ts'
import goods from './goods/index.ts'
import invoices from './invoices/index.ts'
import lessons from './lessons/index.ts'
import mallOrders from './mall-orders/index.ts'
import payments from './payments/index.ts'
import stores from './stores/index.ts'
import trainees from './trainees/index.ts'
import venueOrders from './venue-orders/index.ts'
import waits from './waits/index.ts'
import wallet from './wallet/index.ts'
import { closeOverdueOrders } from '../domain/overdue.ts'
import { now } from '../domain/time.ts'

type Plugin = (app: FastifyInstance) => Promise<void>

/**
 * Mall and wallet requests first close the orders left unpaid past the pay window (a read unless
 * there are some), so no list shows one as payable and its stock is back. Venue bookings read as
 * closed from the window's end by themselves.
 */
const afterClosingOverdue =
  (plugin: Plugin): Plugin =>
  async (app) => {
    app.addHook('preHandler', async () => void closeOverdueOrders(app.db, now(), { venues: false }))
    await app.register(plugin)
  }

/** Every resource of the API, one plugin each. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const resource of [
    accounts,
    addresses,
    carts,
    capabilities,
    content,
    files,
    goods,
    invoices,
    lessons,
    afterClosingOverdue(mallOrders),
    payments,
    stores,
    trainees,
    venueOrders,
    waits,
    afterClosingOverdue(wallet),
  ])
    await app.register(resource)
}
