import { expect, type Request, test } from '@playwright/test';

// The built app in Chromium with a ".env" that names a tracker: the real SDK must send a crash with
// the release and environment, and the signed link the page sits on must not reach the tracker.
const trackerHost = 'https://tracker.tolvi.test';

test.use({ serviceWorkers: 'block' });

test('an uncaught error reaches the tracker, scrubbed of signed-link queries', async ({ page }) => {
  const envelopes: string[] = [];
  await page.route('**/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain',
      body: `SENTRY_DSN=https://publickey@tracker.tolvi.test/7\nSENTRY_ENVIRONMENT=e2e\n`,
    }),
  );
  await page.route(`${trackerHost}/**`, (route, request: Request) => {
    envelopes.push(request.postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: cors });
  });

  await page.goto('/');
  // The SDK opens a session as soon as it starts; only then can it see the crash.
  await expect.poll(() => envelopes.some((e) => e.includes('"type":"session"'))).toBe(true);

  await page.evaluate(() => {
    history.replaceState({}, '', '/share/inv-1?signature=e2e-signature-value');
    setTimeout(() => {
      throw new Error('e2e crash');
    });
  });
  await expect.poll(() => envelopes.some((e) => e.includes('e2e crash'))).toBe(true);

  const crash = envelopes.find((e) => e.includes('e2e crash')) ?? '';
  const event = JSON.parse(crash.split('\n')[2] ?? '{}') as {
    release?: string;
    environment?: string;
    request?: { url?: string };
  };
  expect(event.release).toMatch(/^com\.orvek\.tolvi@\d+\.\d+\.\d+/);
  expect(event.environment).toBe('e2e');
  expect(event.request?.url).toMatch(/\/share\/inv-1\?\[Filtered\]$/);
  expect(envelopes.join('\n')).not.toContain('e2e-signature-value');
});

const cors = { 'access-control-allow-origin': '*' };
