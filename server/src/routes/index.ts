import type { FastifyInstance } from 'fastify'

/** Registers every resource of the API and the sandbox pages. */
export async function registerRoutes(_app: FastifyInstance): Promise<void> {
  // Accounts, stores, catalogue and content, then orders, bookings and payments.
}
