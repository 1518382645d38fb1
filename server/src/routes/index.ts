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
    mallOrders,
    payments,
    stores,
    trainees,
    venueOrders,
    waits,
    wallet,
  ])
    await app.register(resource)
}
