import type { FastifyInstance } from 'fastify';
import type { ServerClock } from '../clock';
import type { ServerSettings } from '../config';
import type { Ctx } from '../context';
import type { Db } from '../db';

/** What a domain's store is built from: the one database, the (test-movable) clock, the settings. */
export interface StoreBase {
  readonly db: Db;
  readonly clock: ServerClock;
  readonly settings: ServerSettings;
}

/**
 * One area of the API (session, products, …): a store over the shared database and the routes that
 * answer for it. Routes reach every domain's store through `ctx.stores.<name>`; a store reaches only
 * its own tables, so a call that needs two areas is put together in the route.
 */
export interface Domain<S> {
  readonly store: (base: StoreBase) => S;
  readonly routes: (app: FastifyInstance, ctx: Ctx) => void;
}
