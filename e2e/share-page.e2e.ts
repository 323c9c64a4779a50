/*
 * Follows a signed receipt link from issue to display. The helper creates a cashier and an invoice
 * over the HTTP API, and the test opens the returned link in a page that never signs in. The link
 * is viewed on its own, then in a frame of the app's origin, and last with its signature replaced.
 * The invoice number returned beside the link shows whether each view exposes that invoice.
 */
import { demoPassword, expect, flowLangs, httpsUrl, httpUrl, shot, test } from './support/fixtures';
import { localeOf } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

/** Issues one invoice through the API as a fresh cashier and answers its signed thermal link. */
async function issuedThermalLink(
  controls: TestControls,
  email: string,
  locale: string,
): Promise<{ link: string; number: string }> {
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale });
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const issued = await fetch(`${httpUrl}/api/v1/invoices/issue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-branch-id': '1' },
    body: JSON.stringify({
      customer_id: 1,
      invoice_type: 'standard',
      payment_type: 'cash',
      header_discount: '0.00',
      items: [
        { product_id: 7, qty: 2, unit_id: null },
        { product_id: 33, qty: 1, unit_id: null },
      ],
    }),
  });
  expect(issued.status).toBe(201);
  const body = (await issued.json()) as { invoice_number: string; delivery_urls: { print_thermal: string } };
  // Asked over plain HTTP, the link names that origin; the app itself is on HTTPS (a signature does not
  // depend on the origin).
  const link = new URL(body.delivery_urls.print_thermal);
  // Path and query move over unchanged, signature included: /r?signature=x on the HTTP origin
  // becomes /r?signature=x on httpsUrl.
  return { link: new URL(link.pathname + link.search, httpsUrl).toString(), number: body.invoice_number };
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`signed thermal receipt (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('opens without sign-in, runs only its own script, prints, and can be framed by the app', async ({
      page,
      controls,
    }) => {
      const { link, number } = await issuedThermalLink(controls, `share-${lang}@tolvi.test`, lang);
      const blocked: string[] = [];
      // Attached before the first navigation, so policy messages from both the standalone and the
      // framed view are collected before the list is compared with an empty one.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
      });
      await page.addInitScript(() => {
        window.print = () => {
          document.body.dataset.printed = 'yes';
        };
      });

      await page.goto(link);
      await expect(page.getByText(number)).toBeVisible();
      await expect(page.getByText('فاتورة ضريبية', { exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: 'ZATCA QR code' })).toBeVisible();
      await page.getByRole('button', { name: /Print/ }).click();
      await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');
      const target = await page.getByRole('button', { name: /Print/ }).boundingBox();
      // A missing box counts as height 0 and so fails.
      expect(target?.height ?? 0).toBeGreaterThanOrEqual(44);
      await shot(page, 'share-thermal', lang);

      // The in-app viewer shows the page in a frame of the app's own origin.
      await page.goto(`${httpsUrl}/`);
      // This function runs in the browser and cannot see the test's variables, so the link is
      // passed as an argument.
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.title = 'receipt';
        document.body.append(frame);
      }, link);
      await expect(page.frameLocator('iframe[title="receipt"]').getByText(number)).toBeVisible();
      expect(blocked).toEqual([]);

      const forged = new URL(link);
      // Path and other parameters stay as issued, so the refusal comes down to the signature
      // alone.
      forged.searchParams.set('signature', 'forged');
      await page.goto(forged.toString());
      await expect(page.getByRole('heading', { name: 'This link is not valid' })).toBeVisible();
      // Checked after the heading is visible, because a page still loading would hold no number
      // either.
      await expect(page.getByText(number)).toHaveCount(0);
    });
  });
}
