import type { FastifyInstance } from 'fastify'
import { registerCatalogue } from './catalogue/index.ts'
import { registerCommerce } from './commerce/index.ts'

/** Registers every resource of the API and the sandbox pages. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await registerCatalogue(app)
  await registerCommerce(app)
}
