import { expect, test } from './support/fixtures';

interface Fetched {
  readonly status: number;
  readonly type: string | null;
  readonly text: string;
  readonly pngSize: string;
}

// The icons a browser needs to offer installing the app, and the favicon every start asks for.
// Fetched by the page itself: the browser is the one that trusts the demo server's certificate.
test('the manifest names 192, 512 and maskable icons that the build serves, and /favicon.ico is there', async ({
  page,
}) => {
  await page.goto('/');
  const fetched = (path: string) =>
    page.evaluate(async (p): Promise<Fetched> => {
      const r = await fetch(p, { cache: 'no-store' });
      const bytes = new Uint8Array(await r.clone().arrayBuffer());
      const view = new DataView(bytes.buffer);
      // Width and height from a PNG's header chunk.
      const pngSize = bytes.length > 24 ? `${view.getUint32(16)}x${view.getUint32(20)}` : '';
      return { status: r.status, type: r.headers.get('content-type'), text: await r.text(), pngSize };
    }, path);

  const manifest = await fetched('/manifest.webmanifest');
  expect(manifest.status).toBe(200);
  const { icons } = JSON.parse(manifest.text) as { icons: { src: string; sizes: string; purpose: string }[] };
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await fetched(icon.src);
    expect([icon.src, answer.status, answer.type, answer.pngSize]).toEqual([
      icon.src,
      200,
      'image/png',
      icon.sizes,
    ]);
  }
  const favicon = await fetched('/favicon.ico');
  expect([favicon.status, favicon.type]).toEqual([200, 'image/x-icon']);
});

// What Chromium itself decides: with the service worker in control, it finds nothing that stops
// it from offering to install the app.
test('Chromium reports no installability errors once the service worker controls the page', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.url).toMatch(/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Playwright's contexts are off-the-record profiles, which Chromium never installs from; every
      // other criterion (manifest, icons, service worker, secure origin) is the app's.
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    })
    .toEqual([]);
});
