/*
 * Prepares invoices for other tests over the HTTP API, without a browser. issueInvoice signs in
 * through apiToken, issues the invoice, then reads it back to return the values a test can look
 * for on screen.
 */
import { demoPassword, expect, httpUrl } from './fixtures';

/**
 * Signs in with demoPassword, so the account must still have that password. httpUrl is read at
 * call time, after the worker fixture has set it.
 */
export async function apiToken(email: string): Promise<string> {
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

export interface Issued {
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly totalFormatted: string;
}

/** An invoice of Riyadh Main issued straight at the server, as the cashier would. */
export async function issueInvoice(
  email: string,
  items: { product_id: number; qty: number }[],
): Promise<Issued> {
  const token = await apiToken(email);
  // Shared by both requests, so the invoice is read back as the same user and branch that issued
  // it.
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
    'x-branch-id': '1',
  };
  const res = await fetch(`${httpUrl}/api/v1/invoices/issue`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      customer_id: 1,
      invoice_type: 'simplified',
      payment_type: 'cash',
      header_discount: '0.00',
      items: items.map((i) => ({ ...i, unit_id: null })),
    }),
  });
  expect(res.status).toBe(201);
  const issued = (await res.json()) as { invoice_id: number; invoice_number: string };
  // The formatted total is taken from this second answer, so tests compare against the server's
  // own formatting instead of rebuilding it.
  const read = await fetch(`${httpUrl}/api/v1/invoices/${issued.invoice_id}`, { headers });
  const invoice = (await read.json()) as { total_amount: { formatted: string } };
  return {
    invoiceId: issued.invoice_id,
    invoiceNumber: issued.invoice_number,
    totalFormatted: invoice.total_amount.formatted,
  };
}
