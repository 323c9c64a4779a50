/*
 * The demo server's domains. Adding one: create server/domains/<name>/ with
 *   store.ts   a class over the database for that area (its tables come in a new entry of db.ts),
 *   routes.ts  its routes, ending in `export const <name>: Domain<TheStore> = { store, routes }`,
 *   <name>.test.ts  its tests against a real server (test-support.ts),
 * and add the one line to `domains` below. `ctx.stores.<name>` is then typed everywhere.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { StoreBase } from './domain';
import { creditNotes } from './credit-notes/routes';
import { customers } from './customers/routes';
import { invoices } from './invoices/routes';
import { items } from './items/routes';
import { location } from './location/routes';
import { manager } from './manager/routes';
import { products } from './products/routes';
import { quotations } from './quotations/routes';
import { session } from './session/routes';
import { setup } from './setup/routes';
import { shifts } from './shifts/routes';
import { visits } from './visits/routes';
import { vouchers } from './vouchers/routes';

const domains = {
  setup,
  session,
  products,
  location,
  invoices,
  items,
  visits,
  shifts,
  manager,
  quotations,
  creditNotes,
  vouchers,
  customers,
} as const;

export type Stores = { readonly [K in keyof typeof domains]: ReturnType<(typeof domains)[K]['store']> };

export function createStores(base: StoreBase): Stores {
  return Object.fromEntries(
    Object.entries(domains).map(([name, d]) => [name, d.store(base)]),
  ) as unknown as Stores;
}

export function domainRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const d of Object.values(domains)) d.routes(app, ctx);
}
