/*
 * What makes a document request (an invoice, a quotation, a credit note, a receipt, a client) the same
 * one again, for every route that makes one.
 *
 * An Idempotency-Key (8-128 of [A-Za-z0-9._:-]) belongs to the first request that used it: one user, one
 * route (method and path, so a credit note of another invoice is another route), one branch and one body
 * (the hash of its canonical JSON). The same key on the same request answers the first document; on any
 * other request it is refused with 422 IDEMPOTENCY_KEY_MISMATCH, never answered with another document.
 * A key expires 24 hours after its first use (server clock): the same key then makes a new document.
 *
 * Without a key, a request delivered twice (a proxy repeating it) carries the same X-Request-Id: that
 * gets the first document only when user, route, branch and body are the same too; otherwise it is an
 * independent request, as the described API treats a request id (a trace, not a promise). Request ids
 * and keys live in separate namespaces, so `X-Request-Id: key:abc` never meets `Idempotency-Key: abc`.
 *
 * A key is bound only by a request that made its document: a refusal (validation, blocked issue) leaves
 * nothing behind, so the corrected request may use the same key.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerClock } from './clock';
import type { Db } from './db';
import { ApiError, validation } from './errors';

const KEY_LIFETIME_MS = 24 * 3600_000;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/** Who makes the document and where: the caller of a branch-scoped route. */
interface RequestOwner {
  readonly auth: { readonly user: { readonly id: number } };
  readonly branchId: number;
}

interface KeyRow {
  id: number;
  user_id: number;
  branch_id: number;
  route: string;
  body_hash: string;
  first_used_at: number;
}

/** JSON with every object's keys sorted, so the same body written in another order hashes the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const keyMismatch = (): ApiError =>
  new ApiError(
    422,
    'IDEMPOTENCY_KEY_MISMATCH',
    'This Idempotency-Key was already used for a different request; send a new key with this one',
  );

/** The request's Idempotency-Key, or null without one; a malformed key is refused. */
function idempotencyKeyOf(req: FastifyRequest): string | null {
  const key = req.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key.trim()))
    throw validation('The Idempotency-Key header must be 8 to 128 letters, digits or . _ : -');
  return key.trim();
}

/** A result that made nothing: its key is let go (the claim rolled back) and the result passed on. */
class NothingMade {
  constructor(readonly result: unknown) {}
}

export class RequestKeys {
  constructor(
    private readonly db: Db,
    private readonly clock: ServerClock,
    /** Off on a server that knows only the described API: it never heard of Idempotency-Key. */
    private readonly honoursKeys: boolean,
  ) {}

  /**
   * Runs `make` for a document request, giving it the request key its document is stored under (the
   * store answers the document already stored under that key instead of making another). `made` tells
   * a result that made the document from a refusal. Runs in one transaction with the store's work.
   */
  once<T>(
    req: FastifyRequest,
    owner: RequestOwner,
    make: (requestKey: string) => T,
    made: (result: T) => boolean = () => true,
  ): T {
    const key = this.honoursKeys ? idempotencyKeyOf(req) : null;
    const userId = owner.auth.user.id;
    const branchId = owner.branchId;
    const route = `${req.method} ${(req.url.split('?')[0] ?? '/').replace(/\/+$/, '')}`;
    const bodyHash = sha256(canonicalJson(req.body));
    const namespace = key === null ? 'request' : 'key';
    // A request id is the same request only together with everything else it came with.
    const token = key ?? sha256(canonicalJson([userId, branchId, route, bodyHash, req.id]));
    const db = this.db;
    const run = db.transaction((): T => {
      const now = this.clock.nowMs();
      db.prepare('DELETE FROM request_keys WHERE first_used_at <= ?').run(now - KEY_LIFETIME_MS);
      const row = db
        .prepare('SELECT * FROM request_keys WHERE namespace = ? AND token = ?')
        .get(namespace, token) as KeyRow | undefined;
      let id: number;
      if (row) {
        if (
          row.user_id !== userId ||
          row.branch_id !== branchId ||
          row.route !== route ||
          row.body_hash !== bodyHash
        )
          throw keyMismatch();
        id = row.id;
      } else {
        id = Number(
          db
            .prepare(
              `INSERT INTO request_keys (namespace, token, user_id, branch_id, route, body_hash, first_used_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(namespace, token, userId, branchId, route, bodyHash, now).lastInsertRowid,
        );
      }
      const result = make(`once:${id}`);
      if (!made(result)) throw new NothingMade(result);
      return result;
    });
    try {
      return run();
    } catch (e) {
      if (e instanceof NothingMade) return e.result as T;
      throw e;
    }
  }
}
