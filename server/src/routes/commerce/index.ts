/*
 * Awaits the commerce route groups one after another, then the sandbox cashier and back office,
 * and finally adds a route for two page scripts. The scripts are read synchronously while the
 * module loads and served from memory, so a missing file fails the import instead of a later
 * request, and an edited one shows only after a restart.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerAdmin } from '../../sandbox/admin.ts'
import { registerSandboxPay } from '../../sandbox/pay.ts'
import { registerAccounts } from './accounts.ts'
import { registerCarts } from './carts.ts'
import { registerInvoices } from './invoices.ts'
import { registerLessons } from './lessons.ts'
import { registerMallOrders } from './mall-orders.ts'
import { registerPayments } from './payments.ts'
import { registerVenues } from './venues.ts'

/**
 * Resolved from this module's own location, so the folder the process is started in does not
 * matter.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'sandbox', 'assets')
const ASSETS = new Map(['admin.js', 'close.js'].map((name) => [name, readFileSync(join(assetsDir, name), 'utf8')]))

/** Orders, bookings, payments, ledgers, the cashier and the back office. */
export async function registerCommerce(app: FastifyInstance): Promise<void> {
  await registerPayments(app)
  await registerAccounts(app)
  await registerVenues(app)
  await registerLessons(app)
  await registerCarts(app)
  await registerMallOrders(app)
  await registerInvoices(app)
  await registerSandboxPay(app)
  await registerAdmin(app)

  // Scripts of the sandbox pages (the CSP allows scripts from this origin only, never inline).
  app.get('/sandbox/assets/:name', async (req, reply) => {
    // The requested name is only a Map key and never becomes a path; a name other than the two
    // loaded ones gets the 404.
    const body = ASSETS.get((req.params as { name: string }).name)
    if (!body) return reply.status(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('application/javascript; charset=utf-8').send(body)
  })
}
