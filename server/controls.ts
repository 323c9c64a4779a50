/*
 * Test controls: registered only when the server runs in test mode (TOLVI_TEST_MODE=1); otherwise every
 * /__test path answers 404. All are POST with a JSON body (except GET /__test/requests) and answer JSON.
 * Errors use the usual {code, message, request_id} body (422 "VALIDATION_ERROR", 404 "NOT_FOUND").
 *
 * POST /__test/reset                {}  → {ok: true}
 *   Database back to the seed (all tokens gone), setup answer, installation uuid, faults, request log,
 *   sign-in rate limits and clock offset back to their start values.
 * POST /__test/mobile-setup         {mobile_enabled?, message? (string|null), organization_name?,
 *                                    latest_version?, latest_build?, minimum_supported_version?,
 *                                    minimum_supported_build?, download_url?, sha256? (string|null),
 *                                    distribution?, reset?: true}
 *   → {setup: <the answer GET /api/v1/mobile/setup now gives for this request's host>}
 *   Merges into the current override; reset: true drops the override first.
 * POST /__test/installation-uuid    {installation_uuid: string|null} → {installation_uuid}
 *   What GET /api/v1/mobile/bootstrap reports (null: the organisation's own). The setup answer keeps the
 *   organisation's uuid, so a configured installation sees "installation changed".
 * POST /__test/user                 {email, permissions?: string[], branch_ids?: number[],
 *                                    branch_codes?: string[], name?, locale?, email_verified?, active?}
 *   → {user_id, bootstrap: <the user's bootstrap document, with its new bootstrap_rev>}
 *   Replaces the given lists (in the order given); every change moves "bootstrap_rev".
 * POST /__test/users               {email, like?: <seed e-mail to copy>, name?, password?, permissions?,
 *                                    branch_ids?, branch_codes?, locale?, email_verified?, active?}
 *   → {user_id, email, password}   A fresh account (copying `like`'s permissions, branches and locale,
 *   else none), so tests running in parallel need not share, reset or rate-limit one another's users.
 *   The password defaults to the demo password. 422 when the e-mail exists.
 * POST /__test/revoke-tokens        {email?} → {revoked: <number of tokens>}
 *   Every live token (or the user's): the next call with one answers 401 "TOKEN_REVOKED".
 * POST /__test/faults               {path, method?, count? (default 1), delay_ms?, status?, body?,
 *                                    raw_body?, content_type?, drop?: true, email?} → {id}
 *   The next `count` requests whose path (without query) equals `path` (or starts with it when it ends
 *   in "*"), and whose method matches when given, are: delayed by delay_ms, then either dropped (socket
 *   destroyed, no answer), or answered with `status` and `body` as JSON (or `raw_body` as is, with
 *   content_type, default text/html), or, with only delay_ms, answered normally. Preflights are exempt.
 *   With `email`, only requests carrying a token of that user count (parallel tests stay apart).
 * POST /__test/faults/clear         {} → {ok: true}
 * GET  /__test/requests?path=&method=&email=
 *   → {data: [{at, method, path, query, headers, body, request_id, user}]}   (user: token owner's e-mail)
 * POST /__test/requests             {path?, method?, email?} → the same (POST form)
 * POST /__test/requests/clear       {} → {ok: true}
 *   Requests received (oldest first, at most 2000, /__test itself excluded); query is the parsed query
 *   object (a repeated key gives an array); the Authorization value is
 *   replaced by "[redacted]"; bodies are kept as sent.
 * POST /__test/clock                {advance_ms?: number, reset?: true} → {now}
 *   Moves the server's clock (token expiry, rate-limit windows, request-key expiry, timestamps).
 * GET  /__test/contract-faults      → {data: [{at, method, path, kind: "header"|"body"|"query", name}]}
 *   What a server in described-only mode (TOLVI_DESCRIBED_ONLY=1) received beyond the described API,
 *   each once per method, path, kind and name, oldest first; a reset keeps them (a run is checked at its end).
 * POST /__test/contract-faults/clear {} → {ok: true}
 * GET  /__test/pings?email=         → {data: [location pings of that user, oldest first]}
 * GET  /__test/visits?email=        → {data: [client visits of that user, oldest first, as stored]}
 * GET  /__test/shifts?email=        → {data: [shifts of that user, oldest first, as stored]}
 * POST /__test/zatca                {outcome: "reported"|"failed"|"pending", errors?: string[], delay_ms?,
 *                                    count? (default 1), email?} → {id}
 *   The next `count` invoices or credit notes issued (by that user, with `email`) get this ZATCA outcome after delay_ms
 *   (default the server's TOLVI_ZATCA_DELAY_MS); "pending" never settles. "failed" without errors gives
 *   one platform error text.
 * POST /__test/zatca/clear          {} → {ok: true}
 * POST /__test/zatca/settle         {invoice_id?, credit_note_id?} → {settled: <number>}
 *   Applies the planned outcome of every pending invoice and credit note (or the one named) now, without
 *   waiting for its delay.
 * GET  /__test/credit-notes?email=  → {data: [credit notes issued by that user, oldest first, with items]}
 * GET  /__test/vouchers?email=      → {data: [vouchers recorded by that user, oldest first]}
 * GET  /__test/quotations?email=    → {data: [quotations created by that user, oldest first]}
 * POST /__test/vouchers             {type? ("payment"|"receipt", default payment), branch_id? | branch_code?,
 *                                    amount? (text, default "100.00"), client_id? | counterparty_name?,
 *                                    counterparty_type? (default "supplier"), fund_source?, note?,
 *                                    minutes_ago?} → {voucher_id, voucher_number}
 *   A voucher the app cannot make (a payment), dated minutes_ago back; with client_id it moves the balance.
 * POST /__test/quotation-status     {quotation_id, status: "open"|"converted"} → {quotation_id, status}
 * POST /__test/sealed-quarter       {branch_id? | branch_code?, quarter? ("2026-Q4", default the current
 *                                    Saudi quarter), sealed? (default true)} → {branch_id, quarter, sealed}
 *   A sealed quarter blocks pricing and issuing in that branch with "QUARTER_SEALED". Global: seal a
 *   branch no parallel test sells in (DMM-01), or unseal afterwards.
 * POST /__test/stock                {product_id, branch_id? | branch_code?, qty} → {product_id, branch_id, qty}
 *   Sets a product's stock in a branch (404 for an unknown product).
 * GET  /__test/invoices?email=      → {data: [invoices issued by that user, oldest first, each with items]}
 * POST /__test/targets              {branch_id? | branch_code?, email?, amount (SAR, >= 0), month? ("2026-12",
 *                                    default the current Saudi month)} → {branch_id, user_id, month, amount}
 *   Sets the monthly sales target of a branch (or of that user in the branch). Global for the branch.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, RecordedRequest, SetupOverride } from './context';
import { newRuntime, queryOf } from './context';
import { Chaos, type ChaosSettings, chaosSettings } from './chaos';
import { notFound, validation } from './errors';
import { hashPassword } from './passwords';
import { DEFAULT_FAILURE } from './zatca';
import { applySeed } from './seed';
import { saudiDate } from './saudi-time';
import { quarterOf } from './domains/invoices/pricing';
import { parseReceiptAmount } from './domains/vouchers/amount';
import { bootstrapOf } from './domains/session/routes';
import { publicOrigin, setupAnswer } from './domains/setup/routes';
import {
  type Body,
  bodyObject,
  optBool,
  optInt,
  optIntList,
  optString,
  optStringList,
  reqNumber,
  reqString,
} from './validate';

function nullableString(b: Body, key: string): string | null | undefined {
  if (!(key in b)) return undefined;
  if (b[key] === null) return null;
  return optString(b, key, 2000);
}

function filterRequests(
  ctx: Ctx,
  path: string | undefined,
  method: string | undefined,
  email: string | undefined,
): RecordedRequest[] {
  return ctx.runtime.requests.filter(
    (r) =>
      (!path || r.path === path) &&
      (!method || r.method === method.toUpperCase()) &&
      (!email || r.user?.toLowerCase() === email.trim().toLowerCase()),
  );
}

function branchIdsOf(ctx: Ctx, b: Body): number[] | undefined {
  let branchIds = optIntList(b, 'branch_ids');
  const codes = optStringList(b, 'branch_codes');
  if (codes) {
    const byCode = new Map(ctx.stores.session.allBranches().map((br) => [br.code, br.id]));
    branchIds = codes.map((c) => {
      const bid = byCode.get(c);
      if (bid === undefined) throw validation(`No branch ${c}`);
      return bid;
    });
  }
  if (branchIds) {
    const known = new Set(ctx.stores.session.allBranches().map((br) => br.id));
    const missing = branchIds.find((x) => !known.has(x));
    if (missing !== undefined) throw validation(`No branch ${missing}`);
    if (new Set(branchIds).size !== branchIds.length) throw validation('branch ids repeat');
  }
  return branchIds;
}

function oneBranch(ctx: Ctx, b: Body): number {
  const ids = branchIdsOf(ctx, {
    ...(b.branch_id === undefined ? {} : { branch_ids: [b.branch_id] }),
    ...(b.branch_code === undefined ? {} : { branch_codes: [b.branch_code] }),
  });
  const id = ids?.length === 1 ? ids[0] : undefined;
  if (id === undefined) throw validation('Give branch_id or branch_code');
  return id;
}

function userId(ctx: Ctx, email: string): number {
  const user = ctx.stores.session.userByEmail(email.trim());
  if (!user) throw notFound(`No user ${email}`);
  return user.id;
}

function resetAll(ctx: Ctx): void {
  applySeed(ctx.db, ctx.seed);
  const requests = ctx.runtime.requests;
  Object.assign(ctx.runtime, newRuntime(), { requests });
  requests.length = 0;
  ctx.loginLimiter.clear();
  ctx.addressLimiter.clear();
  ctx.knownSignIns.clear();
  ctx.clock.reset();
}

export function controlRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/__test/reset', async () => {
    resetAll(ctx);
    return { ok: true };
  });

  app.post('/__test/mobile-setup', async (req: FastifyRequest) => {
    const b = bodyObject(req.body);
    const o: SetupOverride = optBool(b, 'reset') ? {} : { ...ctx.runtime.setup };
    const set = <K extends keyof SetupOverride>(k: K, v: SetupOverride[K] | undefined) => {
      if (v !== undefined) o[k] = v;
    };
    set('mobileEnabled', optBool(b, 'mobile_enabled'));
    set('message', nullableString(b, 'message'));
    set('organizationName', optString(b, 'organization_name', 200));
    set('latestVersion', optString(b, 'latest_version', 40));
    set('latestBuild', optInt(b, 'latest_build', 0, 2_000_000_000));
    set('minimumSupportedVersion', optString(b, 'minimum_supported_version', 40));
    set('minimumSupportedBuild', optInt(b, 'minimum_supported_build', 0, 2_000_000_000));
    set('downloadUrl', optString(b, 'download_url', 2000));
    set('sha256', nullableString(b, 'sha256'));
    set('distribution', optString(b, 'distribution', 40));
    ctx.runtime.setup = o;
    return { setup: setupAnswer(ctx, publicOrigin(ctx, req)) };
  });

  app.post('/__test/installation-uuid', async (req) => {
    const b = bodyObject(req.body);
    const uuid = nullableString(b, 'installation_uuid');
    if (uuid === undefined) throw validation('installation_uuid is required (a string or null)');
    ctx.runtime.installationUuid = uuid;
    return { installation_uuid: uuid ?? ctx.stores.setup.organisation().installation_uuid };
  });

  app.post('/__test/user', async (req) => {
    const b = bodyObject(req.body);
    const id = userId(ctx, reqString(b, 'email'));
    const branchIds = branchIdsOf(ctx, b);
    const locale = optString(b, 'locale', 10);
    ctx.stores.session.updateUser(id, {
      permissions: optStringList(b, 'permissions'),
      branchIds,
      name: optString(b, 'name', 200),
      locale,
      emailVerified: optBool(b, 'email_verified'),
      active: optBool(b, 'active'),
    });
    const user = ctx.stores.session.userById(id);
    if (!user) throw notFound();
    return { user_id: id, bootstrap: bootstrapOf(ctx, user) };
  });

  app.post('/__test/users', async (req) => {
    const b = bodyObject(req.body);
    const email = reqString(b, 'email', { max: 254 }).trim();
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw validation('email is not an e-mail address', 'email');
    if (ctx.stores.session.userByEmail(email)) throw validation(`${email} exists already`, 'email');
    const likeEmail = optString(b, 'like', 254);
    const like = likeEmail ? ctx.stores.session.userByEmail(likeEmail.trim()) : undefined;
    if (likeEmail && !like) throw notFound(`No user ${likeEmail}`);
    const password = optString(b, 'password', 256) ?? ctx.seed.password;
    const id = ctx.stores.session.createUser({
      name: optString(b, 'name', 200) ?? like?.name ?? email.split('@')[0] ?? email,
      email,
      passwordHash: await hashPassword(password),
      locale: optString(b, 'locale', 10) ?? like?.locale ?? 'en',
    });
    ctx.stores.session.updateUser(id, {
      permissions: optStringList(b, 'permissions') ?? (like ? ctx.stores.session.permissionsOf(like.id) : []),
      branchIds:
        branchIdsOf(ctx, b) ?? (like ? ctx.stores.session.branchesOf(like.id).map((br) => br.id) : []),
      emailVerified: optBool(b, 'email_verified'),
      active: optBool(b, 'active'),
    });
    return { user_id: id, email, password };
  });

  app.post('/__test/revoke-tokens', async (req) => {
    const b = bodyObject(req.body);
    const email = optString(b, 'email', 254);
    const revoked = email
      ? ctx.stores.session.revokeTokens(userId(ctx, email))
      : ctx.stores.session.revokeTokens();
    return { revoked };
  });

  app.post('/__test/faults', async (req) => {
    const b = bodyObject(req.body);
    const path = reqString(b, 'path', { max: 500 });
    if (!path.startsWith('/')) throw validation('path must start with "/"', 'path');
    const status = optInt(b, 'status', 100, 599);
    const rawBody = optString(b, 'raw_body', 100_000) ?? null;
    const drop = optBool(b, 'drop') ?? false;
    const delayMs = optInt(b, 'delay_ms', 0, 120_000) ?? 0;
    if (!drop && status === undefined && delayMs === 0) throw validation('Give status, drop or delay_ms');
    const id = ctx.runtime.nextFaultId++;
    ctx.runtime.faults.push({
      id,
      path,
      method: optString(b, 'method', 10)?.toUpperCase() ?? null,
      email: optString(b, 'email', 254)?.trim() ?? null,
      remaining: optInt(b, 'count', 1, 10_000) ?? 1,
      delayMs,
      status: status ?? (rawBody !== null ? 200 : null),
      body: b.body,
      rawBody,
      contentType: optString(b, 'content_type', 200) ?? null,
      drop,
    });
    return { id };
  });

  app.post('/__test/chaos', async (req) => {
    const b = bodyObject(req.body);
    let settings: ChaosSettings;
    try {
      settings = chaosSettings({
        seed: optInt(b, 'seed', -2147483648, 2147483647) ?? 1,
        share: typeof b.share === 'number' ? b.share : 0.2,
        seconds: optInt(b, 'seconds', 1, 600) ?? 60,
        email: optString(b, 'email', 254)?.trim() ?? null,
        agent: optString(b, 'agent', 200)?.trim() || null,
        kinds: Array.isArray(b.kinds) ? b.kinds.map(String) : null,
        slowMs: optInt(b, 'slow_ms', 0, 60_000),
        maxSlow: optInt(b, 'max_slow', 0, 10_000),
      });
    } catch (e) {
      throw validation(e instanceof Error ? e.message : String(e));
    }
    const chaos = new Chaos(settings, performance.now());
    ctx.runtime.chaos.start(chaos);
    return chaos.summary(performance.now());
  });

  const chaosScope = (source: Record<string, unknown>) => ({
    email: typeof source.email === 'string' && source.email.trim() !== '' ? source.email.trim() : null,
    agent: typeof source.agent === 'string' && source.agent.trim() !== '' ? source.agent.trim() : null,
  });

  app.get('/__test/chaos', async (req) => {
    const chaos = ctx.runtime.chaos.find(chaosScope(queryOf(req)));
    return chaos?.summary(performance.now()) ?? { active: false };
  });

  app.post('/__test/chaos/clear', async (req) => {
    const chaos = ctx.runtime.chaos.clear(chaosScope(bodyObject(req.body)));
    return chaos?.summary(performance.now()) ?? { active: false };
  });

  app.post('/__test/faults/clear', async () => {
    ctx.runtime.faults = [];
    return { ok: true };
  });

  app.get('/__test/requests', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    return { data: filterRequests(ctx, q.path, q.method, q.email) };
  });

  app.post('/__test/requests', async (req) => {
    const b = bodyObject(req.body);
    return {
      data: filterRequests(
        ctx,
        optString(b, 'path', 500),
        optString(b, 'method', 10),
        optString(b, 'email', 254),
      ),
    };
  });

  app.post('/__test/requests/clear', async () => {
    ctx.runtime.requests.length = 0;
    return { ok: true };
  });

  app.get('/__test/contract-faults', async () => ({ data: ctx.contractFaults }));

  app.post('/__test/contract-faults/clear', async () => {
    ctx.contractFaults.length = 0;
    return { ok: true };
  });

  app.post('/__test/clock', async (req) => {
    const b = bodyObject(req.body);
    if (optBool(b, 'reset')) ctx.clock.reset();
    const advance = b.advance_ms;
    if (advance !== undefined) {
      if (typeof advance !== 'number' || !Number.isFinite(advance))
        throw validation('advance_ms must be a number');
      ctx.clock.advance(advance);
    }
    return { now: ctx.clock.iso() };
  });

  app.post('/__test/zatca', async (req) => {
    const b = bodyObject(req.body);
    const outcome = reqString(b, 'outcome', { max: 20 });
    if (outcome !== 'reported' && outcome !== 'failed' && outcome !== 'pending')
      throw validation('outcome must be reported, failed or pending', 'outcome');
    const given = optStringList(b, 'errors');
    const errors =
      outcome === 'failed' ? (given && given.length > 0 ? given : DEFAULT_FAILURE) : (given ?? []);
    const id = ctx.runtime.nextZatcaRuleId++;
    ctx.runtime.zatcaRules.push({
      id,
      email: optString(b, 'email', 254)?.trim() ?? null,
      remaining: optInt(b, 'count', 1, 10_000) ?? 1,
      outcome: { status: outcome, errors },
      delayMs: optInt(b, 'delay_ms', 0, 600_000) ?? null,
    });
    return { id };
  });

  app.post('/__test/zatca/clear', async () => {
    ctx.runtime.zatcaRules = [];
    return { ok: true };
  });

  app.post('/__test/zatca/settle', async (req) => {
    const b = bodyObject(req.body);
    const invoiceId = optInt(b, 'invoice_id', 1, Number.MAX_SAFE_INTEGER);
    const creditNoteId = optInt(b, 'credit_note_id', 1, Number.MAX_SAFE_INTEGER);
    const now = ctx.clock.nowMs();
    const all = invoiceId === undefined && creditNoteId === undefined;
    const settled =
      (all || invoiceId !== undefined ? ctx.stores.invoices.dueNow(now, invoiceId) : 0) +
      (all || creditNoteId !== undefined ? ctx.stores.creditNotes.dueNow(now, creditNoteId) : 0);
    ctx.zatca.settleDue();
    return { settled };
  });

  app.post('/__test/targets', async (req) => {
    const b = bodyObject(req.body);
    const branchId = oneBranch(ctx, b);
    const email = optString(b, 'email', 254);
    const user = email === undefined ? null : userId(ctx, email);
    const amount = reqNumber(b, 'amount', 0, 1e12);
    const month = optString(b, 'month', 7) ?? saudiDate(ctx.clock.nowMs()).slice(0, 7);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw validation('month must look like 2026-12', 'month');
    ctx.stores.manager.setTarget(branchId, user, month, Math.round(amount * 100));
    return { branch_id: branchId, user_id: user, month, amount };
  });

  app.get('/__test/credit-notes', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    ctx.zatca.settleDue();
    return { data: ctx.stores.creditNotes.issuedBy(userId(ctx, q.email)) };
  });

  app.get('/__test/quotations', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    return { data: ctx.stores.quotations.createdBy(userId(ctx, q.email)) };
  });

  app.get('/__test/vouchers', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    return { data: ctx.stores.vouchers.recordedBy(userId(ctx, q.email)) };
  });

  app.post('/__test/vouchers', async (req) => {
    const b = bodyObject(req.body);
    const type = optString(b, 'type', 20) ?? 'payment';
    if (type !== 'payment' && type !== 'receipt') throw validation('type must be payment or receipt', 'type');
    const fund = optString(b, 'fund_source', 10) ?? 'cash';
    if (fund !== 'cash' && fund !== 'bank')
      throw validation('fund_source must be cash or bank', 'fund_source');
    const clientId = optInt(b, 'client_id', 1, Number.MAX_SAFE_INTEGER);
    const client = clientId === undefined ? undefined : ctx.stores.invoices.clientContact(clientId);
    if (clientId !== undefined && !client) throw notFound(`No client ${clientId}`);
    const name = client?.name ?? optString(b, 'counterparty_name', 200) ?? 'Al-Waha Packaging Supplies';
    const v = ctx.stores.vouchers.record({
      type,
      branchId: oneBranch(ctx, b),
      userId: null,
      counterparty: client
        ? { type: 'client', id: client.id, name }
        : { type: optString(b, 'counterparty_type', 40) ?? 'supplier', id: null, name },
      amountHalalas: parseReceiptAmount(b.amount ?? '100.00'),
      fundSource: fund,
      note: optString(b, 'note', 500) ?? null,
      clientVisitId: null,
      nowMs: ctx.clock.nowMs() - (optInt(b, 'minutes_ago', 0, 525_600) ?? 0) * 60_000,
      requestId: null,
    });
    return { voucher_id: v.id, voucher_number: v.voucher_number };
  });

  app.post('/__test/quotation-status', async (req) => {
    const b = bodyObject(req.body);
    const id = optInt(b, 'quotation_id', 1, Number.MAX_SAFE_INTEGER);
    const status = optString(b, 'status', 20);
    if (id === undefined) throw validation('quotation_id is required', 'quotation_id');
    if (status !== 'open' && status !== 'converted')
      throw validation('status must be open or converted', 'status');
    if (!ctx.stores.quotations.setStatus(id, status)) throw notFound(`No quotation ${id}`);
    return { quotation_id: id, status };
  });

  app.post('/__test/sealed-quarter', async (req) => {
    const b = bodyObject(req.body);
    const branchId = oneBranch(ctx, b);
    const quarter = optString(b, 'quarter', 10) ?? quarterOf(ctx.clock.nowMs());
    if (!/^\d{4}-Q[1-4]$/.test(quarter)) throw validation('quarter must look like 2026-Q4', 'quarter');
    const sealed = optBool(b, 'sealed') ?? true;
    ctx.stores.invoices.setQuarterSealed(branchId, quarter, sealed, ctx.clock.nowMs());
    return { branch_id: branchId, quarter, sealed };
  });

  app.post('/__test/stock', async (req) => {
    const b = bodyObject(req.body);
    const productId = optInt(b, 'product_id', 1, Number.MAX_SAFE_INTEGER);
    if (productId === undefined) throw validation('product_id is required', 'product_id');
    const branchId = oneBranch(ctx, b);
    const qty = optInt(b, 'qty', 0, 1_000_000_000);
    if (qty === undefined) throw validation('qty is required', 'qty');
    if (!ctx.stores.items.setStock(productId, branchId, qty)) throw notFound(`No product ${productId}`);
    return { product_id: productId, branch_id: branchId, qty };
  });

  app.get('/__test/invoices', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    ctx.zatca.settleDue();
    return { data: ctx.stores.invoices.issuedBy(userId(ctx, q.email)) };
  });

  app.get('/__test/visits', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    return { data: ctx.stores.visits.visitsOf(userId(ctx, q.email)) };
  });

  app.get('/__test/shifts', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    return { data: ctx.stores.shifts.shiftsOf(userId(ctx, q.email)) };
  });

  app.get('/__test/pings', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!q.email) throw validation('email is required');
    return { data: ctx.stores.location.pingsOf(userId(ctx, q.email)) };
  });
}
