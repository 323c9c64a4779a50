/*
 * Checks where a delivery document link ends up and how the in-app viewer screen behaves. A signed
 * share page on one of the organisation's own origins is shown inside the app, another web page
 * goes to the URL opener, and a blank, unparsable or differently schemed link goes nowhere. The
 * opener tests record pushed pages, viewer calls and opened URLs in fakes and usually assert on
 * more than one of them, so a link that takes two ways at once fails. The screen tests render the
 * real component and drive its frame's load event and its time limit by hand.
 */
import { sellingTexts } from '#/core/i18n/areas/selling';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsEn as en } from '#/core/i18n';
import type { NavigatorApi, PageRoute } from '#/core/navigation/navigator-key';
import { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import { isSignedShareDocument, openDeliveryDocument, organisationOrigins } from './delivery-document-opener';
import { DocumentWebViewScreen, viewerLoadLimitMs } from './document-web-view-screen';

// The load limit test installs fake timers and does not restore them itself. Doing it here, even
// after a failed assertion, keeps the stopped clock from leaking into the next test.
afterEach(() => vi.useRealTimers());

/** The organisation's own server, whose share pages the app shows itself. */
const trustedOrigins = ['https://erp.example.com'];

/**
 * Has `push` alone, so code that calls another navigator method fails here. The promise of a push
 * stays pending until `close` is called, which lets a test look at the state while the page is
 * open. Each push overwrites the resolver, so only the latest page can be closed.
 */
function fakeNavigator() {
  const pushed: PageRoute[] = [];
  let close: (() => void) | undefined;
  const navigator = {
    push: (route: PageRoute) => {
      pushed.push(route);
      return new Promise<undefined>((resolve) => {
        close = () => resolve(undefined);
      });
    },
  } as unknown as NavigatorApi;
  // The arrow reads `close` when called; returning the variable itself would hand out the
  // undefined it holds before the first push.
  return { navigator, pushed, close: () => close?.() };
}

describe('delivery opener', () => {
  // Both conditions are needed: a share path and a `signature` parameter, whose presence is enough
  // even without a value. The origin is a separate matter, covered by the tests of
  // `openDeliveryDocument` below.
  it.each([
    ['https://erp.example.com/share/invoices/u1/thermal?signature=abc', true],
    ['https://erp.example.com/share/invoices/u1/thermal?signature=', true],
    ['https://erp.example.com/share/invoices/u1/thermal', false],
    ['https://erp.example.com/invoices/u1/thermal?signature=abc', false],
  ])('%s is a signed share page: %s', (url, signed) => {
    expect(isSignedShareDocument(new URL(url))).toBe(signed);
  });

  it('a signed page opens in the viewer and resolves true once it is closed', async () => {
    const { navigator, pushed, close } = fakeNavigator();
    const urlOpener = new FakeUrlOpener();
    let done = false;
    // The link has a space at each end, which must not stop it from being recognised. The promise
    // is not awaited yet, because it settles only after `close`.
    const opened = openDeliveryDocument(
      { navigator, urlOpener, trustedOrigins },
      'Thermal print',
      ' https://erp.example.com/share/x?signature=s ',
    ).then((v) => {
      done = true;
      return v;
    });
    // An empty async act lets the pending promise callbacks run, so the push has taken place
    // before it is counted.
    await act(async () => {});
    expect(pushed).toHaveLength(1);
    // Shows that the result waits for the page to close, not merely for it to be pushed.
    expect(done).toBe(false);
    close();
    expect(await opened).toBe(true);
    expect(urlOpener.opened).toEqual([]);
  });

  it("a signed page goes to the platform's own viewer when there is one; if it will not open, to the app's frame", async () => {
    const { navigator, pushed, close } = fakeNavigator();
    const urlOpener = new FakeUrlOpener();
    const shown: string[][] = [];
    const documentViewer = {
      show: async (url: string, o: { title: string; closeLabel: string }) =>
        void shown.push([url, o.title, o.closeLabel]),
    };
    const signed = ' https://erp.example.com/share/x?signature=s ';
    const deps = { navigator, urlOpener, documentViewer, closeLabel: 'إغلاق', trustedOrigins };
    expect(await openDeliveryDocument(deps, 'طباعة حرارية', signed)).toBe(true);
    // The platform viewer gets the link without its outer spaces, along with the title and the
    // close label.
    expect(shown).toEqual([['https://erp.example.com/share/x?signature=s', 'طباعة حرارية', 'إغلاق']]);
    expect(pushed).toEqual([]);

    // A viewer that rejects must not fail the whole call: the same link is then pushed as a page.
    // `pushed` was still empty above, so the one entry expected below comes from this attempt.
    const failing = { show: async () => Promise.reject(new Error('no web view')) };
    const opened = openDeliveryDocument(
      { navigator, urlOpener, documentViewer: failing, trustedOrigins },
      'Thermal print',
      signed,
    );
    await act(async () => {});
    expect(pushed).toHaveLength(1);
    close();
    expect(await opened).toBe(true);
    expect(urlOpener.opened).toEqual([]);
  });

  // The last two columns are the returned value and what the opener received. The telephone and
  // WhatsApp links end nowhere here, although `UrlLauncherPrintStrategy` opens such links: the two
  // ways out accept different schemes.
  it.each([
    ['blank', '   ', false, []],
    ['unparsable', 'not a link', false, []],
    ['another page', 'https://erp.example.com/invoices/5', true, ['https://erp.example.com/invoices/5']],
    ['script', 'javascript:alert(document.cookie)', false, []],
    ['dialler', 'tel:+966500000000', false, []],
    ['app', 'whatsapp://send?text=x', false, []],
  ])('a %s link goes to the browser or nowhere', async (_n, url, result, opened) => {
    const { navigator, pushed } = fakeNavigator();
    const urlOpener = new FakeUrlOpener();
    expect(await openDeliveryDocument({ navigator, urlOpener, trustedOrigins }, 'T', url)).toBe(result);
    expect(urlOpener.opened).toEqual(opened);
    expect(pushed).toEqual([]);
  });

  // Every row has the share path and the signature, so the origin alone decides. Scheme, host and
  // port must all match: comparing host names only would let the rows with port 8443 and plain
  // http into the viewer.
  it.each([
    ['another host', 'https://erp-example.com/share/x?signature=s'],
    ["the organisation's host on another port", 'https://erp.example.com:8443/share/x?signature=s'],
    ["the organisation's host over plain http", 'http://erp.example.com/share/x?signature=s'],
  ])("a signed-looking page of %s goes to the browser, never into the app's viewer", async (_n, url) => {
    const { navigator, pushed } = fakeNavigator();
    const urlOpener = new FakeUrlOpener();
    const shown: string[] = [];
    const documentViewer = { show: async (u: string) => void shown.push(u) };
    expect(
      await openDeliveryDocument({ navigator, urlOpener, documentViewer, trustedOrigins }, 'T', url),
    ).toBe(true);
    expect([shown, pushed]).toEqual([[], []]);
    expect(urlOpener.opened).toEqual([url]);
  });

  // Paths are cut off, so `/api/v1` leaves just the origin, and the order of the arguments is
  // kept. The ftp address does parse; it is left out for its scheme, unlike the text that is no
  // URL at all.
  it('takes the origins of the configured API and web addresses', () => {
    expect(
      organisationOrigins(
        'https://erp.example.com/api/v1',
        'https://web.example.com/',
        'not a url',
        'ftp://x',
      ),
    ).toEqual(['https://erp.example.com', 'https://web.example.com']);
  });
});

describe('document viewer', () => {
  const url = 'https://erp.example.com/share/invoices/u1/thermal?signature=abc';

  it('an unusable link shows the title in red and no frame', () => {
    render(
      withKit(
        <DocumentWebViewScreen
          url="javascript:alert(1)"
          title="Thermal print"
          urlOpener={new FakeUrlOpener()}
        />,
      ),
    );
    // Two elements must carry the title; `getByText` would throw on the second match.
    expect(screen.getAllByText('Thermal print')).toHaveLength(2);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a sandboxed frame without the app origin; the spinner lasts until the page has loaded', () => {
    render(
      withKit(<DocumentWebViewScreen url={url} title="Thermal print" urlOpener={new FakeUrlOpener()} />),
    );
    const frame = document.querySelector('iframe')!;
    // Without this flag the framed page gets an opaque origin, so its scripts cannot reach the
    // app's storage or DOM even if both come from the same address.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(screen.getByRole('progressbar', { name: 'Thermal print' })).toBeInTheDocument();
    // Fired by hand, so the test does not depend on the address being reachable.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a page that never loads turns into a stated failure with a way to the browser', async () => {
    // Has to come before `render`: a timer the screen starts on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const opener = new FakeUrlOpener();
    render(withKit(<DocumentWebViewScreen url={url} title="Thermal print" urlOpener={opener} />));
    // A timer due exactly at the limit fires, so no extra millisecond is needed. The act wrapper
    // applies the resulting state change before the assertions.
    await act(async () => {
      vi.advanceTimersByTime(viewerLoadLimitMs);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(sellingTexts(en).viewerLoadFailed);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // More than one button carries this label once the failure is shown; index 1 takes the second
    // in document order.
    fireEvent.click(screen.getAllByRole('button', { name: sellingTexts(en).viewerOpenInBrowser })[1]!);
    expect(opener.opened).toEqual([url]);
    // A later navigation inside the frame clears it again.
    fireEvent.load(document.querySelector('iframe')!);
    // This also requires the frame to stay mounted during the failure; otherwise the event above
    // would have no target.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
