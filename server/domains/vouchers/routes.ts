/*
 * Registers the HTTP routes for recording a client receipt, listing and reading vouchers, and
 * showing one on a shared page. A receipt request is checked field by field, then recorded under a
 * request key, then tied to a visit if one was named; nothing is written until the checks have
 * passed. Answers about a voucher carry links built from its uuid, and the share page finds the
 * voucher again by that uuid. Amounts stay in halalas inside and are formatted by money on the way
 * out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { branchCall, type Ctx, documentInBranch, pageMeta, pagingOf, queryOf } from '../../context';
import { shareMessages, shareRoutes } from '../../document-page';
import { validation } from '../../errors';
import { money } from '../../money';
import { bodyObject, optInt, optString, queryInt, queryString } from '../../validate';
import type { Domain } from '../domain';
import { publicOrigin } from '../setup/routes';
import { parseReceiptAmount } from './amount';
import { type FundSource, type VoucherRow, VoucherStore, type VoucherType, voucherJson } from './store';

/**
 * The types are gone at run time, so these lists are what request text is compared with. A new
 * fund or voucher type has to be added here as well as to its type.
 */
const FUND_SOURCES: readonly FundSource[] = ['cash', 'bank'];
const TYPES: readonly VoucherType[] = ['receipt', 'payment'];

function voucherRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = ctx.stores.vouchers;
  const invoices = ctx.stores.invoices;

  // Builds the print link and the share messages around the same view address. Contact details are
  // looked up only for a client with an id; for any other counterparty, mobile and email are
  // passed as null.
  const links = (req: FastifyRequest, v: VoucherRow) => {
    const view = ctx.share.url(publicOrigin(ctx, req), 'voucher', v.voucher_uuid, 'view');
    const client =
      v.counterparty_type === 'client' && v.counterparty_id !== null
        ? invoices.clientContact(v.counterparty_id)
        : undefined;
    return {
      print: view,
      ...shareMessages(view, {
        orgName: invoices.seller().name,
        label: v.type === 'receipt' ? 'receipt voucher' : 'payment voucher',
        number: v.voucher_number,
        totalFormatted: money(v.amount_halalas).formatted,
        mobile: client?.mobile ?? null,
        email: client?.email ?? null,
      }),
    };
  };

  app.post('/api/v1/vouchers/receipt', async (req, reply) => {
    const call = branchCall(ctx, req, ['vouchers.create']);
    const { auth, branchId } = call;
    const b = bodyObject(req.body);
    const clientId = optInt(b, 'client_id', 1, Number.MAX_SAFE_INTEGER);
    if (clientId === undefined) throw validation('The client_id field is required', 'client_id');
    const amountHalalas = parseReceiptAmount(b.amount);
    // A missing or null fund means cash; any other value must be in the list, so an empty text is
    // refused.
    const fund = b.fund_source ?? 'cash';
    if (typeof fund !== 'string' || !FUND_SOURCES.includes(fund as FundSource))
      throw validation('The fund_source field must be cash or bank', 'fund_source');
    // Trimming can leave an empty text, which becomes null, so a note of blanks is stored as no
    // note.
    const note = optString(b, 'note', 500)?.trim() || null;
    const clientVisitId = optInt(b, 'client_visit_id', 1, Number.MAX_SAFE_INTEGER) ?? null;
    // Looked up before recording for two reasons: an unknown client is refused with nothing
    // written, and the voucher takes its own copy of the client's name.
    const client = invoices.clientContact(clientId);
    if (!client) throw validation('No such client', 'client_id');
    // The key reaches the store as requestId, where a repeated one finds the voucher already
    // recorded instead of collecting again.
    const v = ctx.requestKeys.once(req, call, (requestKey) =>
      store.record({
        type: 'receipt',
        branchId,
        userId: auth.user.id,
        counterparty: { type: 'client', id: client.id, name: client.name },
        amountHalalas,
        fundSource: fund as FundSource,
        note,
        clientVisitId,
        nowMs: ctx.clock.nowMs(),
        requestId: requestKey,
      }),
    );
    // Runs after recording because it needs the voucher's id. On a repeated request v is the
    // earlier voucher, so the same id is passed again. A visit id that matches nothing does not
    // undo the receipt.
    if (clientVisitId !== null)
      ctx.stores.visits.attachDocument(auth.user.id, branchId, clientVisitId, 'voucher', v.id);
    return reply.code(201).send({
      voucher_id: v.id,
      voucher_number: v.voucher_number,
      amount: money(v.amount_halalas).formatted,
      counterparty_name: v.counterparty_name,
      delivery_urls: links(req, v),
    });
  });

  app.get('/api/v1/vouchers', async (req) => {
    const { branchId } = branchCall(ctx, req, ['vouchers.view']);
    const query = queryOf(req);
    const paging = pagingOf(query);
    // An empty client_id counts as no filter, the same as a missing one. The fallback 0 is not
    // reached, since the missing case is handled first.
    const clientId =
      query.client_id === undefined || query.client_id === ''
        ? null
        : queryInt(query, 'client_id', 0, 1, 999_999_999);
    const typeText = queryString(query, 'type', 20);
    if (typeText !== '' && !TYPES.includes(typeText as VoucherType))
      throw validation('The type parameter must be receipt or payment', 'type');
    // The type is null when the text was empty, which the store reads as receipts and payments
    // together.
    const { rows, total } = store.list(
      branchId,
      { clientId, type: typeText === '' ? null : (typeText as VoucherType) },
      paging.page,
      paging.perPage,
    );
    const fetchedAt = ctx.clock.iso();
    return {
      data: rows.map((v) => voucherJson(v, links(req, v))),
      meta: pageMeta(paging, total),
      fetched_at: fetchedAt,
    };
  });

  app.get('/api/v1/vouchers/:id', async (req) => {
    const call = branchCall(ctx, req, ['vouchers.view', 'vouchers.create']);
    // Who may only record receipts reads back their own, no others.
    const v = documentInBranch(req, call, store, 'No such voucher in this branch', 'vouchers.view');
    return voucherJson(v, links(req, v));
  });

  // The lookup goes by uuid alone, with no user or branch, because the page opens without sign-in.
  // An unknown uuid gives undefined.
  shareRoutes(app, ctx.share, 'voucher', ['view'], (uuid) => {
    const v = store.byUuid(uuid);
    if (!v) return undefined;
    const seller = invoices.seller();
    const receipt = v.type === 'receipt';
    // One layout serves both voucher types, with the title and the counterparty label switched by
    // type. The date is cut from the stored text, not parsed, so it stays in Saudi time:
    // 2030-01-05T14:30:00+03:00 shows as 2030-01-05 14:30.
    return {
      title: receipt ? { en: 'Receipt Voucher', ar: 'سند قبض' } : { en: 'Payment Voucher', ar: 'سند صرف' },
      sellerName: seller.name,
      sellerVatNumber: seller.vatNumber,
      branchName: invoices.branchName(v.branch_id),
      fields: [
        { label: { en: 'Voucher', ar: 'رقم السند' }, value: v.voucher_number, ltr: true },
        {
          label: { en: 'Date', ar: 'التاريخ' },
          value: `${v.voucher_date.slice(0, 10)} ${v.voucher_date.slice(11, 16)}`,
          ltr: true,
        },
        {
          label: receipt ? { en: 'Received from', ar: 'استلمنا من' } : { en: 'Paid to', ar: 'صرف إلى' },
          value: v.counterparty_name,
        },
        {
          label: { en: 'Fund', ar: 'الصندوق' },
          value: v.fund_source === 'bank' ? 'Bank · بنك' : 'Cash · نقدي',
        },
        ...(v.note ? [{ label: { en: 'Note', ar: 'ملاحظة' }, value: v.note }] : []),
      ],
      lines: [],
      totals: [
        {
          label: { en: 'Amount (SAR)', ar: 'المبلغ (ريال)' },
          value: money(v.amount_halalas).formatted,
          strong: true,
        },
      ],
    };
  });
}

export const vouchers: Domain<VoucherStore> = {
  store: ({ db }) => new VoucherStore(db),
  routes: voucherRoutes,
};
