/** A typed client of the demo server's test controls (`/__test/*`, test mode only), over plain HTTP. */
export class TestControls {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as T;
  }

  reset(): Promise<{ ok: true }> {
    return this.call('POST', '/__test/reset', {});
  }

  mobileSetup(body: Record<string, unknown>): Promise<{ setup: Record<string, unknown> }> {
    return this.call('POST', '/__test/mobile-setup', body);
  }

  installationUuid(uuid: string | null): Promise<{ installation_uuid: string }> {
    return this.call('POST', '/__test/installation-uuid', { installation_uuid: uuid });
  }

  user(body: {
    email: string;
    permissions?: string[];
    branch_ids?: number[];
    branch_codes?: string[];
    name?: string;
    locale?: string;
    email_verified?: boolean;
    active?: boolean;
  }): Promise<{ user_id: number; bootstrap: Record<string, unknown> }> {
    return this.call('POST', '/__test/user', body);
  }

  /**
   * A fresh account (copying `like`'s permissions, branches and locale), so parallel tests never share
   * a user's tokens, rate limits or faults. The password defaults to the demo password.
   */
  createUser(body: {
    email: string;
    like?: string;
    name?: string;
    password?: string;
    permissions?: string[];
    branch_ids?: number[];
    branch_codes?: string[];
    locale?: string;
    email_verified?: boolean;
    active?: boolean;
  }): Promise<{ user_id: number; email: string; password: string }> {
    return this.call('POST', '/__test/users', body);
  }

  revokeTokens(email?: string): Promise<{ revoked: number }> {
    return this.call('POST', '/__test/revoke-tokens', email === undefined ? {} : { email });
  }

  /** Answers the next `count` requests of exactly `path` (or a prefix ending in "*") as told. */
  fault(body: {
    path: string;
    method?: string;
    count?: number;
    delay_ms?: number;
    status?: number;
    body?: unknown;
    raw_body?: string;
    content_type?: string;
    drop?: true;
    /** Only requests made with this user's token. */
    email?: string;
  }): Promise<{ id: number }> {
    return this.call('POST', '/__test/faults', body);
  }

  clearFaults(): Promise<{ ok: true }> {
    return this.call('POST', '/__test/faults/clear', {});
  }

  requests(
    filter: { path?: string; method?: string; email?: string } = {},
  ): Promise<{ data: RecordedRequest[] }> {
    return this.call('POST', '/__test/requests', filter);
  }

  clock(body: { advance_ms?: number; reset?: true }): Promise<{ now: string }> {
    return this.call('POST', '/__test/clock', body);
  }

  /** The ZATCA outcome of the next `count` invoices issued (by `email`'s user); "pending" never settles. */
  zatca(body: {
    outcome: 'reported' | 'failed' | 'pending';
    errors?: string[];
    delay_ms?: number;
    count?: number;
    email?: string;
  }): Promise<{ id: number }> {
    return this.call('POST', '/__test/zatca', body);
  }

  /** Applies the planned ZATCA outcome of pending invoices (or one) at once. */
  zatcaSettle(invoiceId?: number): Promise<{ settled: number }> {
    return this.call(
      'POST',
      '/__test/zatca/settle',
      invoiceId === undefined ? {} : { invoice_id: invoiceId },
    );
  }

  /** Global: seal a branch no parallel test sells in (DMM-01), or unseal it afterwards. */
  sealedQuarter(body: {
    branch_code?: string;
    branch_id?: number;
    quarter?: string;
    sealed?: boolean;
  }): Promise<{ branch_id: number; quarter: string; sealed: boolean }> {
    return this.call('POST', '/__test/sealed-quarter', body);
  }

  stock(body: {
    product_id: number;
    branch_code?: string;
    branch_id?: number;
    qty: number;
  }): Promise<{ product_id: number; branch_id: number; qty: number }> {
    return this.call('POST', '/__test/stock', body);
  }

  /** Sets the monthly sales target (SAR) of a branch, or of `email`'s user in it; global for the branch. */
  target(body: {
    branch_code?: string;
    branch_id?: number;
    email?: string;
    amount: number;
    month?: string;
  }): Promise<{ branch_id: number; user_id: number | null; month: string; amount: number }> {
    return this.call('POST', '/__test/targets', body);
  }

  /** Location reports of that user, oldest first, as stored. */
  pings(email: string): Promise<{ data: Record<string, unknown>[] }> {
    return this.call('GET', `/__test/pings?email=${encodeURIComponent(email)}`);
  }

  /** Client visits of that user, oldest first, as stored (positions included). */
  visits(email: string): Promise<{ data: StoredVisit[] }> {
    return this.call('GET', `/__test/visits?email=${encodeURIComponent(email)}`);
  }

  /** Shifts of that user, oldest first. */
  shifts(
    email: string,
  ): Promise<{ data: { session_id: string; started_at: number; ended_at: number | null }[] }> {
    return this.call('GET', `/__test/shifts?email=${encodeURIComponent(email)}`);
  }

  /** Credit notes issued by that user, oldest first. */
  creditNotes(email: string): Promise<{ data: { id: number; credit_note_number: string }[] }> {
    return this.call('GET', `/__test/credit-notes?email=${encodeURIComponent(email)}`);
  }

  /** Vouchers recorded by that user, oldest first. */
  vouchers(email: string): Promise<{ data: { id: number; voucher_number: string; type: string }[] }> {
    return this.call('GET', `/__test/vouchers?email=${encodeURIComponent(email)}`);
  }

  /** Quotations created by that user, oldest first. */
  quotations(email: string): Promise<{ data: { id: number; quotation_number: string; status: string }[] }> {
    return this.call('GET', `/__test/quotations?email=${encodeURIComponent(email)}`);
  }

  /** Seeded random faults for the requests of one browser (`agent`: a tag in its User-Agent) or user. */
  chaos(body: {
    seed: number;
    share: number;
    seconds: number;
    agent?: string;
    email?: string;
    kinds?: readonly string[];
    slow_ms?: number;
    max_slow?: number;
  }): Promise<ChaosSummary> {
    return this.call('POST', '/__test/chaos', body);
  }

  chaosState(agent: string): Promise<ChaosSummary> {
    return this.call('GET', `/__test/chaos?agent=${encodeURIComponent(agent)}`);
  }

  clearChaos(agent: string): Promise<ChaosSummary> {
    return this.call('POST', '/__test/chaos/clear', { agent });
  }

  /** Invoices issued by that user, oldest first, each with its stored lines. */
  invoices(email: string): Promise<{ data: IssuedInvoiceRow[] }> {
    return this.call('GET', `/__test/invoices?email=${encodeURIComponent(email)}`);
  }
}

export interface ChaosSummary {
  readonly active: boolean;
  readonly seen?: number;
  readonly faults?: number;
  readonly injected?: Record<string, number>;
  /** Slow answers the server holds back right now. */
  readonly slow_waiting?: number;
}

export interface IssuedInvoiceRow {
  readonly id: number;
  readonly invoice_number: string;
  readonly invoice_uuid: string;
  readonly invoice_type: string;
  readonly payment_type: string;
  readonly client_id: number;
  readonly total_halalas: number;
  readonly zatca_status: string;
  readonly items: readonly { readonly product_id: number; readonly qty: number }[];
}

export interface StoredVisit {
  readonly id: number;
  readonly client_id: number;
  readonly status: string;
  readonly outcome: string | null;
  readonly outcome_reason: string | null;
  readonly checked_in_latitude: number | null;
  readonly checked_in_longitude: number | null;
  readonly completed_latitude: number | null;
  readonly completed_longitude: number | null;
  readonly invoice_id: number | null;
}

export interface RecordedRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly request_id: string;
  /** E-mail of the user whose token the request carried. */
  readonly user?: string | null;
}
