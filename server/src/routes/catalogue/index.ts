import type { FastifyInstance } from 'fastify'

/** Accounts, stores, catalogue, content, uploads, the map service and the login stand-ins. */
export async function registerCatalogue(_app: FastifyInstance): Promise<void> {}
