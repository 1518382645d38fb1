/*
 * Awaits one registration function after another on the same Fastify instance, first the groups
 * the app itself calls and then four helpers from the sandbox folder. Each call finishes before
 * the next one starts, so a rejection ends the sequence, reaches the caller and leaves the later
 * groups unregistered.
 */
import type { FastifyInstance } from 'fastify'
import { registerAccounts } from './accounts.ts'
import { registerStores } from './stores.ts'
import { registerGoods } from './goods.ts'
import { registerContent } from './content.ts'
import { registerAddresses } from './addresses.ts'
import { registerFiles } from './files.ts'
import { registerMapService } from '../../sandbox/map.ts'
import { registerSmsOutbox } from '../../sandbox/sms-outbox.ts'
import { registerIdentityStandIns } from '../../sandbox/identities.ts'
import { registerWebChat } from '../../sandbox/web-chat.ts'

/** Accounts, stores, catalogue, content, uploads, the map service and the login stand-ins. */
export async function registerCatalogue(app: FastifyInstance): Promise<void> {
  await registerAccounts(app)
  await registerStores(app)
  await registerGoods(app)
  await registerContent(app)
  await registerAddresses(app)
  await registerFiles(app)
  await registerMapService(app)
  await registerSmsOutbox(app)
  await registerIdentityStandIns(app)
  await registerWebChat(app)
}
