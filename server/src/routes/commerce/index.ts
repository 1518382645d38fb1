import type { FastifyInstance } from 'fastify'

/** Orders, bookings, payments, ledgers, the cashier and the back office. */
export async function registerCommerce(_app: FastifyInstance): Promise<void> {}
