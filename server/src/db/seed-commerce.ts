import type { Db } from './open.ts'

/** Seeds orders, bookings and ledgers on top of the catalogue seed. */
export function seedCommerce(_db: Db): void {}
