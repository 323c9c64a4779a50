import { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import { DeliveryUrls } from '#/core/models/issued-invoice';
import { MoneyAmount } from '#/core/models/money-amount';
import type { IssuedSale } from './issue-success-screen';
import type { PendingRetry } from '#/core/api/retry-key';
import { isJsonObject, type JsonObject, JsonReader } from '#/core/models/json-reader';
import { pendingRetryFromJson } from '#/core/storage/kept-retry-store';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import { readStoredJson } from '#/core/storage/stored-json';

/**
 * What the device keeps of a user's last invoice issue in a branch until that user has seen it
 * through, so that neither a restart nor a session end makes a second invoice of one sale (and another
 * user signing in is never offered it):
 * - `unknown`: the answer was lost; the key and the request it was made for, so that the same sale
 *   resumed asks first and, sent again, carries the same key;
 * - `issued`: the invoice was made (with what was sold), but its success page may not have been seen;
 *   the next opening of the cashier shows it again, once.
 */
export type CashierIssueRecord =
  | ({ readonly state: 'unknown' } & PendingRetry)
  | {
      readonly state: 'issued';
      readonly invoice: IssueInvoiceResponse;
      readonly sale?: IssuedSale | undefined;
    };

type Prefs = Pick<SessionPrefs, 'cashierIssueText' | 'setCashierIssueText'>;

/** Whose record, where. */
export interface CashierIssueOwner {
  readonly branchId: number;
  readonly userId: number;
}

export function cashierIssueRecordToJson(record: CashierIssueRecord): JsonObject {
  if (record.state === 'unknown') return { state: 'unknown', key: record.key, request: record.request };
  const i = record.invoice;
  return {
    state: 'issued',
    invoice_id: i.invoiceId,
    invoice_number: i.invoiceNumber,
    zatca_status: i.zatcaStatus,
    zatca_errors: [...i.zatcaErrors],
    delivery_urls: {
      print_thermal: i.deliveryUrls.printThermal,
      whatsapp_share: i.deliveryUrls.whatsappShare,
      email_share: i.deliveryUrls.emailShare,
    },
    ...(record.sale
      ? { sale: { total: record.sale.total?.toJson() ?? null, payment_type: record.sale.paymentType } }
      : {}),
  };
}

/** A sale kept by an older build, or unreadable, reads as none: the page then shows the invoice alone. */
function saleFromJson(json: unknown): IssuedSale | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    const r = JsonReader.of(json);
    const total = r.optObject('total');
    return { total: total ? MoneyAmount.read(total) : undefined, paymentType: r.string('payment_type') };
  } catch {
    return undefined;
  }
}

/** Anything that does not read back as a record reads as none. */
export function cashierIssueRecordFromJson(json: unknown): CashierIssueRecord | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    const r = JsonReader.of(json);
    const state = r.string('state');
    if (state === 'unknown') {
      const pending = pendingRetryFromJson(json);
      return pending && { state, ...pending };
    }
    if (state !== 'issued') return undefined;
    return {
      state,
      invoice: new IssueInvoiceResponse({
        invoiceId: r.int('invoice_id'),
        invoiceNumber: r.string('invoice_number'),
        zatcaStatus: r.string('zatca_status'),
        zatcaErrors: r.optStringList('zatca_errors'),
        deliveryUrls: DeliveryUrls.read(r.object('delivery_urls')),
      }),
      sale: saleFromJson(json.sale),
    };
  } catch {
    return undefined;
  }
}

export function readCashierIssueRecord(
  prefs: Pick<Prefs, 'cashierIssueText'>,
  owner: CashierIssueOwner,
): CashierIssueRecord | undefined {
  return readStoredJson(prefs.cashierIssueText(owner.branchId, owner.userId), cashierIssueRecordFromJson);
}

export async function saveCashierIssueRecord(
  prefs: Prefs,
  owner: CashierIssueOwner,
  record: CashierIssueRecord | undefined,
): Promise<void> {
  await prefs.setCashierIssueText(
    owner.branchId,
    owner.userId,
    record === undefined ? undefined : JSON.stringify(cashierIssueRecordToJson(record)),
  );
}

/**
 * Whether the saved cart is the very sale a lost issue sent: the same customer and the same lines, in
 * order. Such a cart belongs to the lost issue's user.
 */
export function draftIsLostSale(
  draft: {
    readonly customerId: number | undefined;
    readonly lines: readonly { productId: number; qty: number }[];
  },
  record: CashierIssueRecord | undefined,
): boolean {
  if (record?.state !== 'unknown') return false;
  let sent: unknown;
  try {
    sent = JSON.parse(record.request);
  } catch {
    return false;
  }
  if (!isJsonObject(sent) || sent.customer_id !== draft.customerId || !Array.isArray(sent.items))
    return false;
  const items = sent.items;
  return (
    items.length === draft.lines.length &&
    items.every((item, i) => {
      const line = draft.lines[i];
      return (
        isJsonObject(item) &&
        line !== undefined &&
        item.product_id === line.productId &&
        item.qty === line.qty
      );
    })
  );
}
