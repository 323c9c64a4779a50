/*
 * Offers preview, creation, listing, detail and a public share page for quotations, reusing the
 * invoice module to price the cart. Preview and creation both go through `price`, which checks
 * permission, parses the body, validates the date and prices with short stock as a warning; only
 * creation then stores anything. Every quotation sent to a signed-in caller gets its share links
 * from `links`. The share page is found by uuid instead, and has no user or branch of its own to
 * check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { branchCall, type Ctx, documentInBranch, pageMeta, pagingOf, queryOf } from '../../context';
import { shareMessages, shareRoutes } from '../../document-page';
import { validation } from '../../errors';
import { money } from '../../money';
import { bodyObject } from '../../validate';
import type { Domain } from '../domain';
import {
  type PricedCart,
  parseDraftRequest,
  previewJson,
  refuseUnallowedDiscount,
} from '../invoices/pricing';
import { pricedPageParts } from '../invoices/receipt';
import { publicOrigin } from '../setup/routes';
import { QuotationStore, type QuotationRow, quotationJson } from './store';

const DAY_MS = 86_400_000;
const SAUDI_OFFSET_MS = 3 * 3600_000;
/** How far ahead an offer may be valid. */
const MAX_VALIDITY_DAYS = 366;

/**
 * Shifts the instant by three hours and reads the result as UTC: 21:30 UTC on the 14th becomes
 * 00:30 on the 15th. A fixed offset is enough because Saudi Arabia has no daylight saving time.
 */
const saudiToday = (ms: number) => new Date(ms + SAUDI_OFFSET_MS).toISOString().slice(0, 10);

/**
 * "valid_until": a real calendar date (YYYY-MM-DD) from today (Saudi time, a day's grace for a device
 * whose clock is behind) to a year ahead. Absent is allowed only where `required` is false.
 */
export function parseValidUntil(value: unknown, nowMs: number, required: boolean): string | null {
  if (value === undefined || value === null) {
    if (required) throw validation('The valid_until field is required', 'valid_until');
    return null;
  }
  // A value that is not a string becomes empty text, fails the pattern and gets the ordinary
  // validation error.
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // `Date.UTC` rolls impossible days over, so 2026-02-30 becomes 2026-03-02. Comparing the result
  // with the input is what refuses such dates.
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!d || d.toISOString().slice(0, 10) !== text)
    throw validation('The valid_until field must be a date such as 2026-01-31', 'valid_until');
  // Both limits have the form YYYY-MM-DD, whose text order is also date order, so plain string
  // comparison is enough. On 15 January the earliest accepted date is the 14th.
  const earliest = saudiToday(nowMs - DAY_MS);
  const latest = saudiToday(nowMs + MAX_VALIDITY_DAYS * DAY_MS);
  if (text < earliest) throw validation('The valid_until date has passed', 'valid_until');
  if (text > latest)
    throw validation(`A quotation is valid for at most ${MAX_VALIDITY_DAYS} days`, 'valid_until');
  return text;
}

/** A quotation is no tax document: a sealed quarter does not stop it, and short stock only warns. */
function quotationCart(cart: PricedCart): PricedCart {
  // Returns a copy without this one error; every other blocking error still stops the quotation.
  return { ...cart, blockingErrors: cart.blockingErrors.filter((e) => e.code !== 'QUARTER_SEALED') };
}

function quotationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = ctx.stores.quotations;
  const invoices = ctx.stores.invoices;

  // The print link and the messages share one signed URL. A client without a stored mobile or
  // email passes null for it.
  const links = (req: FastifyRequest, q: QuotationRow) => {
    const view = ctx.share.url(publicOrigin(ctx, req), 'quotation', q.quotation_uuid, 'view');
    const client = ctx.stores.invoices.clientContact(q.client_id);
    return {
      print: view,
      ...shareMessages(view, {
        orgName: invoices.seller().name,
        label: 'quotation',
        number: q.quotation_number,
        totalFormatted: money(q.total_halalas).formatted,
        mobile: client?.mobile ?? null,
        email: client?.email ?? null,
      }),
    };
  };

  // `branchCall` comes first, so a caller without permission is refused before the body is parsed.
  // One clock reading serves both the validity check and the pricing, so they cannot fall on
  // different days.
  const price = (req: FastifyRequest, required: boolean) => {
    const { auth, branchId, language } = branchCall(ctx, req, ['quotations.create']);
    const request = parseDraftRequest(req.body);
    refuseUnallowedDiscount(request, auth.permissions);
    const nowMs = ctx.clock.nowMs();
    const validUntil = parseValidUntil(bodyObject(req.body).valid_until, nowMs, required);
    const cart = quotationCart(
      invoices.price(request, {
        branchId,
        branchName: invoices.branchName(branchId),
        locale: language,
        atMs: nowMs,
        stock: 'warn',
      }),
    );
    return { auth, branchId, language, request, nowMs, validUntil, cart };
  };

  app.post('/api/v1/quotations/preview', async (req) => {
    // The date may be absent in a preview, but one that is given is still checked.
    const { cart, language } = price(req, false);
    return previewJson(cart, language);
  });

  app.post('/api/v1/quotations', async (req, reply) => {
    const { auth, branchId, language, request, nowMs, validUntil, cart } = price(req, true);
    // Refused before `once` is reached, so a blocked request stores nothing. The answer is sent
    // rather than thrown because it carries both lists.
    if (cart.blockingErrors.length > 0 || !cart.customer || cart.lines.length === 0) {
      const en = language === 'en';
      return reply
        .code(422)
        .type('application/json')
        .send({
          code: 'ISSUE_BLOCKED',
          message: en ? 'The quotation cannot be created' : 'لا يمكن إنشاء عرض السعر',
          request_id: req.id,
          blocking_errors: cart.blockingErrors,
          warnings: cart.warnings,
        });
    }
    // The callback creates the quotation only for a key not seen before; a retry gets the earlier
    // one back. The answer below is therefore built from `q`, except for the warnings, which come
    // from this call's pricing. The cast on `validUntil` holds because `price` was called with
    // `required` true, which rules out null.
    const q = ctx.requestKeys.once(req, { auth, branchId }, (requestKey) =>
      store.create({
        request,
        cart,
        validUntil: validUntil as string,
        branchId,
        userId: auth.user.id,
        nowMs,
        requestId: requestKey,
      }),
    );
    return reply.code(201).send({
      quotation_id: q.id,
      quotation_number: q.quotation_number,
      valid_until: q.valid_until,
      total_amount: money(q.total_halalas),
      warnings: cart.warnings,
      delivery_urls: links(req, q),
    });
  });

  app.get('/api/v1/quotations', async (req) => {
    const { branchId } = branchCall(ctx, req, ['quotations.view']);
    const paging = pagingOf(queryOf(req));
    const { rows, total } = store.list(branchId, paging.page, paging.perPage);
    return {
      data: rows.map((q) => quotationJson(q, links(req, q))),
      meta: pageMeta(paging, total),
      fetched_at: ctx.clock.iso(),
    };
  });

  app.get('/api/v1/quotations/:id', async (req) => {
    const call = branchCall(ctx, req, ['quotations.view', 'quotations.create']);
    // Who may only make quotations reads back their own, no others.
    const q = documentInBranch(req, call, store, 'No such quotation in this branch', 'quotations.view');
    // Here the lines are passed too, with the caller's language for their text.
    return quotationJson(q, links(req, q), { rows: store.items(q.id), locale: call.language });
  });

  shareRoutes(app, ctx.share, 'quotation', ['view'], (uuid) => {
    // An unknown uuid yields undefined instead of a page.
    const q = store.byUuid(uuid);
    if (!q) return undefined;
    // The seller and branch name are looked up each time the page is opened, while the number,
    // dates and client name come from the stored quotation.
    const seller = invoices.seller();
    return {
      title: { en: 'Quotation', ar: 'عرض سعر' },
      sellerName: seller.name,
      sellerVatNumber: seller.vatNumber,
      branchName: invoices.branchName(q.branch_id),
      fields: [
        { label: { en: 'Quotation', ar: 'رقم عرض السعر' }, value: q.quotation_number, ltr: true },
        { label: { en: 'Date', ar: 'التاريخ' }, value: q.issue_date.slice(0, 10), ltr: true },
        { label: { en: 'Valid until', ar: 'صالح حتى' }, value: q.valid_until, ltr: true },
        { label: { en: 'Client', ar: 'العميل' }, value: q.client_name },
      ],
      ...pricedPageParts(store.items(q.id), q),
    };
  });
}

export const quotations: Domain<QuotationStore> = {
  store: ({ db }) => new QuotationStore(db),
  routes: quotationRoutes,
};
