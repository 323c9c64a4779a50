import { ChaosRuns } from './chaos';
import type { FastifyRequest } from 'fastify';
import type { ServerClock } from './clock';
import type { ApkSettings, ServerSettings } from './config';
import type { Db } from './db';
import { ApiError, forbidden, notFound, validation } from './errors';
import type { RequestKeys } from './idempotency';
import type { FailureLimiter, SuccessMemory } from './rate-limit';
import type { SeedSettings } from './seed';
import type { Stores } from './domains';
import type { AuthContext } from './domains/session/store';
import type { ShareSigner } from './share';
import { type Language, noteAccountLanguage, requestLanguage } from './messages';
import { queryInt } from './validate';
import type { ZatcaReporter, ZatcaRule } from './zatca';

export interface SetupOverride extends Partial<ApkSettings> {
  mobileEnabled?: boolean;
  message?: string | null;
  organizationName?: string;
}

interface Fault {
  id: number;
  path: string;
  method: string | null;
  /** Only requests carrying a token of this user; lets parallel tests keep their faults to themselves. */
  email: string | null;
  remaining: number;
  delayMs: number;
  status: number | null;
  body: unknown;
  rawBody: string | null;
  contentType: string | null;
  drop: boolean;
}

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  request_id: string;
  /** E-mail of the user whose bearer token the request carried, if any. */
  user: string | null;
}

/** What test mode can change at run time; reset puts it back. */
interface Runtime {
  setup: SetupOverride;
  installationUuid: string | null;
  faults: Fault[];
  /** Seeded random faults, while resilience runs last (server/chaos.ts). */
  chaos: ChaosRuns;
  nextFaultId: number;
  requests: RecordedRequest[];
  zatcaRules: ZatcaRule[];
  nextZatcaRuleId: number;
}

/** A request key beyond the described API, received by a server in described-only mode. */
export interface ContractFault {
  at: string;
  method: string;
  path: string;
  kind: 'header' | 'body' | 'query';
  name: string;
}

export const newRuntime = (): Runtime => ({
  setup: {},
  installationUuid: null,
  faults: [],
  chaos: new ChaosRuns(),
  nextFaultId: 1,
  requests: [],
  zatcaRules: [],
  nextZatcaRuleId: 1,
});

export interface Ctx {
  settings: ServerSettings;
  seed: SeedSettings;
  db: Db;
  /** Every domain's store by its name (domains/index.ts). */
  stores: Stores;
  clock: ServerClock;
  runtime: Runtime;
  loginLimiter: FailureLimiter;
  addressLimiter: FailureLimiter;
  /** Address and e-mail pairs that signed in; the address limit does not hold them back. */
  knownSignIns: SuccessMemory;
  zatca: ZatcaReporter;
  share: ShareSigner;
  /** The request keys of the routes that make documents (server/idempotency.ts). */
  requestKeys: RequestKeys;
  /** Kept across resets, so a whole test run can be checked at its end; cleared only on request. */
  contractFaults: ContractFault[];
  /** Filled once the listeners are up: fallback origins when a request's Host header is unusable. */
  origins: { https: string; http: string };
}

export const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/;

export function authenticate(ctx: Ctx, req: FastifyRequest): AuthContext {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '')
    throw new ApiError(401, 'UNAUTHENTICATED', 'Unauthenticated');
  const m = BEARER.exec(header.trim());
  if (!m) throw new ApiError(401, 'UNAUTHENTICATED', 'Unauthenticated');
  const auth = ctx.stores.session.authenticate(m[1] as string);
  noteAccountLanguage(req, auth.user.locale);
  return auth;
}

/** The branch of a branch-scoped call: present, well-formed and one of the user's. */
function activeBranch(ctx: Ctx, req: FastifyRequest, auth: AuthContext): number {
  const raw = req.headers['x-branch-id'];
  if (raw === undefined || (typeof raw === 'string' && raw.trim() === ''))
    throw new ApiError(400, 'BRANCH_MISSING', 'Select an active branch (X-Branch-Id header missing)');
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw.trim()))
    throw validation('The X-Branch-Id header must be a branch id');
  const id = Number(raw.trim());
  if (!ctx.stores.session.userHasBranch(auth.user.id, id)) throw forbidden('You do not work in this branch');
  return id;
}

function requireAny(auth: AuthContext, ...permissions: string[]): void {
  if (!permissions.some((p) => auth.permissions.has(p))) throw forbidden();
}

export interface BranchCall {
  readonly auth: AuthContext;
  readonly branchId: number;
  /** The language of the answer's texts (`requestLanguage`). */
  readonly language: Language;
}

/**
 * The start of every branch-scoped call: who calls, in which of their branches, and whether they may.
 * `allowed` is the permissions of which one is enough, or a check of the route's own.
 */
export function branchCall(
  ctx: Ctx,
  req: FastifyRequest,
  allowed: readonly string[] | ((auth: AuthContext) => void),
): BranchCall {
  const auth = authenticate(ctx, req);
  const branchId = activeBranch(ctx, req, auth);
  if (typeof allowed === 'function') allowed(auth);
  else requireAny(auth, ...allowed);
  return { auth, branchId, language: requestLanguage(req) };
}

const DOCUMENT_ID = /^\d{1,15}$/;

/**
 * The document named by the path's `:id` in the caller's branch. Another branch's is not found rather
 * than forbidden, so its existence is not told; with `readsAll`, so is another user's for a caller
 * without that permission, who reads back only what they made.
 */
export function documentInBranch<T extends { branch_id: number; user_id: number | null }>(
  req: FastifyRequest,
  { auth, branchId }: BranchCall,
  documents: { byId(id: number): T | undefined },
  missing: string,
  readsAll?: string,
): T {
  const { id } = req.params as { id?: string };
  const doc = id !== undefined && DOCUMENT_ID.test(id) ? documents.byId(Number(id)) : undefined;
  if (!doc || doc.branch_id !== branchId) throw notFound(missing);
  if (readsAll !== undefined && !auth.permissions.has(readsAll) && doc.user_id !== auth.user.id)
    throw notFound(missing);
  return doc;
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

interface Paging {
  readonly page: number;
  readonly perPage: number;
}

/** `page` and `per_page` of a list call: 20 a page unless asked, 100 at most. */
export function pagingOf(query: Record<string, unknown>): Paging {
  return {
    page: queryInt(query, 'page', 1, 1, 100_000),
    perPage: queryInt(query, 'per_page', 20, 1, 100),
  };
}

/** The `meta` of a list answer. */
export function pageMeta({ page, perPage }: Paging, total: number) {
  return {
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}
