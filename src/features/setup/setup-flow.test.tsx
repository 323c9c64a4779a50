/*
 * Drives the setup shell through the whole app on a harness with a fake server, secure store,
 * scanner and system locale. A typical test opens the entry page, types or scans an address, and
 * then checks both the screen and the requests that were sent. Overrides and failures are placed
 * on the harness before the step they should affect. Counting requests is what separates input
 * refused locally from an error the server caused.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createAppHarness, renderRoot } from '#/app/testing/app-harness';
import { setupTexts } from './texts';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { ScannerError } from '#/core/platform/scanner';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { serverConfigKeys } from '#/core/storage/server-config-store';

/**
 * English texts, the default for the helpers; tests that run in two languages build their own.
 */
const st = setupTexts(en);

/**
 * A page covered by another can stay in the document, so queries for the confirmation or the
 * scanner are narrowed to the last page that is not covered. Throwing here gives a clear failure
 * instead of a later error on undefined.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

/**
 * Starts the app in the given language and returns once the entry headline is visible. The
 * browser's own list stays at en-US in both cases; the harness locale is what differs, and it has
 * to be set before rendering.
 */
async function openSetup(lang: 'en' | 'ar' = 'en') {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
  const h = createAppHarness();
  h.systemLocale.languages = [lang === 'en' ? 'en-US' : 'ar-SA'];
  renderRoot(h);
  await screen.findByRole('heading', { name: setupTexts(lang === 'en' ? en : ar).setupHeadline });
  return h;
}

/**
 * Replaces the field's content. An empty text stops after the clearing, which is how the
 * empty-field case is made. `userEvent.type` reads braces and square brackets as key names, so
 * addresses with such characters would need escaping.
 */
async function typeUrl(text: string, t = st) {
  const field = screen.getByLabelText(t.setupServerUrlLabel);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

describe('setup entry', () => {
  it('resolves a host with a port like a bare host, confirms, stores and boots the configured shell', async () => {
    const h = await openSetup();
    await typeUrl('erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));

    await screen.findByRole('heading', { name: st.confirmOrgTitle });
    // Exactly one request, and the port typed by the user is still in it.
    expect(h.server.requestsTo('/mobile/setup').map((r) => r.url)).toEqual([
      'https://erp.example.com:8443/api/v1/mobile/setup',
    ]);
    const page = within(topPage());
    expect(page.getByText('Acme Trading')).toBeInTheDocument();
    // The host contacted, as typed; the answer's own web address is not what is checked.
    expect(page.getByText('erp.example.com:8443', { exact: true })).toBeInTheDocument();

    await userEvent.click(page.getByRole('button', { name: st.confirmOrgAccept }));
    // No token yet: the new shell's startup page goes on to sign-in, and no setup page is left.
    await screen.findByRole('heading', { name: en.loginWelcome });
    // Checked after the sign-in heading has been found, when the old shell must already be gone.
    expect(screen.queryByRole('heading', { name: st.confirmOrgTitle })).toBeNull();
    expect(screen.queryByRole('heading', { name: st.setupHeadline })).toBeNull();
    // Read back from the secure store, because the configured shell depends on what was saved
    // there and not on what the page showed.
    expect(await h.secureStore.read(serverConfigKeys.apiBaseUrl)).toBe('https://erp.example.com:8443/api/v1');
    expect(await h.secureStore.read(serverConfigKeys.installationUuid)).toBe('inst-1');
    expect(await h.secureStore.read(serverConfigKeys.organizationName)).toBe('Acme Trading');
  });

  // The scheme matters as well as the shape: a well-formed http address is refused just like
  // blanks.
  it.each([
    ['an empty field', ''],
    ['blanks', '   '],
    ['an http URL', 'http://erp.example.com'],
    ['another scheme', 'ftp://erp.example.com'],
  ])('refuses %s without sending anything', async (_name, input) => {
    const h = await openSetup();
    await typeUrl(input);
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    expect(await screen.findByText(st.setupInvalidUrl)).toBeInTheDocument();
    // Counts every request on the fake client, not only those to the setup route.
    expect(h.server.http.requests).toHaveLength(0);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'words an address that is not one apart from a server that cannot be reached (%s)',
    async (lang, l) => {
      const t = setupTexts(l);
      const h = await openSetup(lang);
      // The network is made to fail from the start. The malformed address must still get the
      // invalid-address text, which shows that it is refused before any request; the second
      // address gets as far as the failure.
      h.server.override('GET /mobile/setup', 'transport');
      await typeUrl('not a url !!', t);
      await userEvent.click(screen.getByRole('button', { name: t.setupContinue }));
      expect(await screen.findByRole('alert')).toHaveTextContent(t.setupInvalidUrl);
      expect(h.server.http.requests).toHaveLength(0);
      await typeUrl('erp.example.com', t);
      await userEvent.click(screen.getByRole('button', { name: t.setupContinue }));
      // The alert of the first attempt may still be on screen, so finding an alert is not enough:
      // this waits for its text to change.
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(t.setupUnreachable));
      // Were the two texts equal, the checks above would pass without telling the two cases apart.
      expect(t.setupUnreachable).not.toBe(t.setupInvalidUrl);
    },
  );

  it.each([
    ['the server message', 'Paused by your administrator', 'Paused by your administrator'],
    ['the not-enabled text without one', undefined, st.setupMobileNotEnabled],
    ['the not-enabled text for an empty one', '', st.setupMobileNotEnabled],
  ])('mobile access disabled shows %s and no confirmation', async (_name, message, shown) => {
    const h = await openSetup();
    h.server.mobileEnabled = false;
    // Undefined and an empty string both count as no message, and the app's own text takes their
    // place.
    h.server.mobileMessage = message;
    await typeUrl('erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: st.confirmOrgTitle })).toBeNull();
  });

  it.each([
    ['a time-out', 'timeout' as const, 'Check your connection and try again'],
    ['a 404 with a code', FakeHttpClient.json(404, { code: 'NOT_FOUND' }), 'Not found'],
    // A server that failed has no words for the user: the app's own, in the language on screen.
    ['a 503 with an HTML body', FakeHttpClient.response(503, '<html>down</html>'), 'Operation failed'],
  ])('shows a readable error for %s', async (_name, answer, text) => {
    // The expected words are written out instead of taken from the setup texts. The 404 and the
    // 503 differ in kind: one carries a code the app can word, the other a page of HTML that must
    // not reach the user.
    const h = await openSetup();
    h.server.override('GET /mobile/setup', answer);
    await typeUrl('erp.example.com');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    // Compares by substring, so the alert may hold more than the expected words.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    ['api_base_url', 'http://erp.example.com/api/v1'],
    ['web_base_url', 'http://erp.example.com'],
  ])('refuses a setup answer whose %s is not https, with the typed-http message', async (key, value) => {
    // The answer is valid except for one address. The replaced key comes last in the object, so it
    // wins over the value spread in before it.
    const h = await openSetup();
    h.server.override('GET /mobile/setup', () =>
      FakeHttpClient.json(200, { ...h.server.setupJson(), [key]: value }),
    );
    await typeUrl('erp.example.com');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    expect(await screen.findByText(st.setupInvalidUrl)).toBeInTheDocument();
    // A refused answer must not get as far as the page where it could be accepted.
    expect(screen.queryByRole('heading', { name: st.confirmOrgTitle })).toBeNull();
  });

  it.each([
    ['on another host, shows it, since the password goes there', 'https://api.example.net/api/v1', true],
    ['on the web host, shows only the web address', 'https://erp.example.com/api/v1', false],
  ])('confirmation with the API %s', async (_name, apiBaseUrl, shown) => {
    // Only the API address differs between the rows. 'api.example.net' is not the contacted
    // 'erp.example.com' and gets its own line; with the same host the line is left out.
    const h = await openSetup();
    h.server.override('GET /mobile/setup', () =>
      FakeHttpClient.json(200, {
        ...h.server.setupJson(),
        api_base_url: apiBaseUrl,
        web_base_url: 'https://erp.example.com',
      }),
    );
    await typeUrl('erp.example.com');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    await screen.findByRole('heading', { name: st.confirmOrgTitle });
    const page = within(topPage());
    // One boolean checks both directions: label and host must appear together or be absent
    // together.
    expect(page.queryByText(st.confirmOrgApiServer) !== null).toBe(shown);
    expect(page.queryByText('api.example.net') !== null).toBe(shown);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'a look-alike name shows as typed with its ASCII form beside it, never the address the answer gives (%s)',
    async (lang, l10n) => {
      // Run in both languages, since the address has to read the same on a right-to-left page.
      const t = setupTexts(l10n);
      const h = await openSetup(lang);
      // The answer names a trusted-looking address of its own; the page shows where the app went.
      h.server.override('GET /mobile/setup', () =>
        FakeHttpClient.json(200, {
          ...h.server.setupJson(),
          api_base_url: 'https://xn--olvi-p6d.com/api/v1',
          web_base_url: 'https://tolvi.com',
        }),
      );
      // The first letter is the Cyrillic т, so the URL parser turns the name into
      // 'xn--olvi-p6d.com', the host expected in the request below.
      await typeUrl('тolvi.com', t);
      await userEvent.click(screen.getByRole('button', { name: t.setupContinue }));
      await screen.findByRole('heading', { name: t.confirmOrgTitle });
      expect(h.server.requestsTo('/mobile/setup').map((r) => r.url)).toEqual([
        'https://xn--olvi-p6d.com/api/v1/mobile/setup',
      ]);
      const page = within(topPage());
      expect(page.getByText('тolvi.com', { exact: true })).toBeInTheDocument();
      // The label and the ASCII name share one paragraph: it is found by its label, then compared
      // as a whole.
      expect(page.getByText(t.confirmOrgAsciiForm, { exact: false })).toHaveTextContent(
        `${t.confirmOrgAsciiForm} xn--olvi-p6d.com`,
      );
      // This pattern starts with a Latin t, so the Cyrillic name shown above does not match it. It
      // would match the address the answer gives, with or without its scheme.
      expect(page.queryByText(/tolvi\.com$/)).toBeNull();
      // The API is on the host contacted: no second host to show.
      expect(page.queryByText(t.confirmOrgApiServer)).toBeNull();
    },
  );

  // Holds the answer back so that the state during the fetch can be observed, then lets it
  // through.
  it('ignores a second Continue while the first fetch runs, with both buttons disabled', async () => {
    const h = await openSetup();
    let release: () => void = () => {};
    // The promise's resolver is carried outside, so the test decides when the server answers.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    h.server.override('GET /mobile/setup', async () => {
      await gate;
      return FakeHttpClient.json(200, h.server.setupJson());
    });
    await typeUrl('erp.example.com');
    const field = screen.getByLabelText(st.setupServerUrlLabel);
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    // Enter submits through the field's own handler, a different route from the button, and must
    // be ignored as well.
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: st.setupScanQr })).toBeDisabled());
    // Counted while the first answer is still held, when a second request would already have been
    // sent.
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1);
    // Released inside `act`, so the updates that follow are applied before the test goes on.
    await act(async () => release());
    await screen.findByRole('heading', { name: st.confirmOrgTitle });
  });

  it('a confirmation whose saving fails says so, keeps its buttons enabled, and a second try succeeds', async () => {
    const h = await openSetup();
    await typeUrl('erp.example.com');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    await screen.findByRole('heading', { name: st.confirmOrgTitle });
    // Set only after the confirmation is open: the lookup succeeds and the saving is what fails.
    h.secureStore.failure = new Error('keystore locked');
    // Shown, and passed on to the crash reports.
    const reported = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    // The spy is restored even when the expectation fails, so it cannot leak into later tests.
    try {
      await userEvent.click(within(topPage()).getByRole('button', { name: st.confirmOrgAccept }));
      await waitFor(() => expect(reported).toHaveBeenCalledWith(h.secureStore.failure, 'setup confirmation'));
    } finally {
      reported.mockRestore();
    }
    // A failed save must clear the busy state, or the person could neither retry nor cancel.
    expect(within(topPage()).getByRole('button', { name: st.confirmOrgAccept })).toBeEnabled();
    expect(screen.getByRole('heading', { name: st.confirmOrgTitle })).toBeInTheDocument();
    expect(within(topPage()).getByRole('alert')).toHaveTextContent(st.confirmOrgSaveFailed);

    // With the store working again, the same page is accepted a second time, without a new lookup.
    h.secureStore.failure = undefined;
    await userEvent.click(within(topPage()).getByRole('button', { name: st.confirmOrgAccept }));
    await screen.findByRole('heading', { name: en.loginWelcome });
    expect(screen.queryByText(st.confirmOrgSaveFailed)).toBeNull();
  });

  // Cancelling pops the confirmation and uncovers the entry page with its typed text. Leaving is
  // not a failure, so there is no alert and Continue works again.
  it('cancel on the confirmation returns to the entry page with the URL kept and no error', async () => {
    await openSetup();
    await typeUrl('erp.example.com');
    await userEvent.click(screen.getByRole('button', { name: st.setupContinue }));
    await screen.findByRole('heading', { name: st.confirmOrgTitle });
    await userEvent.click(within(topPage()).getByRole('button', { name: st.confirmOrgCancel }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: st.confirmOrgTitle })).toBeNull());
    expect(screen.getByLabelText(st.setupServerUrlLabel)).toHaveValue('erp.example.com');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: st.setupContinue })).toBeEnabled();
  });
});

describe('setup QR scanner', () => {
  it('trims the scanned text, resolves it like a typed one and ignores a second code', async () => {
    const h = await openSetup();
    await userEvent.click(screen.getByRole('button', { name: st.setupScanQr }));
    expect(await screen.findByText(st.setupScannerHint)).toBeInTheDocument();
    // The scanner page is loaded lazily and the camera starts after it, so the codes are sent only
    // once it reports that it is running.
    await waitFor(() => expect(h.scanner.isRunning).toBe(true));
    // Both codes arrive within one `act`, before the page has had a chance to close, as when a
    // camera reads twice in quick succession.
    act(() => {
      h.scanner.emit('   erp.example.com:8443  ');
      h.scanner.emit('https://other.example.com');
    });
    await screen.findByRole('heading', { name: st.confirmOrgTitle });
    // A single request: the blanks around the first code are gone, and the second code has caused
    // none.
    expect(h.server.requestsTo('/mobile/setup').map((r) => r.url)).toEqual([
      'https://erp.example.com:8443/api/v1/mobile/setup',
    ]);
    // The camera must not keep running behind the confirmation page.
    expect(h.scanner.isRunning).toBe(false);
  });

  it('back closes the scanner with nothing and sends nothing; a camera failure shows no message', async () => {
    const h = await openSetup();
    // Set before the scanner opens, so that starting the camera is what fails.
    h.scanner.failWith = new ScannerError('permissionDenied');
    await userEvent.click(screen.getByRole('button', { name: st.setupScanQr }));
    // The scanner page still appears with its hint, which leaves the back button as the way out.
    await screen.findByText(st.setupScannerHint);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(within(topPage()).getByRole('button', { name: en.rootBack }));
    await waitFor(() => expect(screen.queryByText(st.setupScannerHint)).toBeNull());
    // Closing without a code gives the entry page nothing to look up, so no request goes out and
    // no error is shown.
    expect(h.server.http.requests).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
