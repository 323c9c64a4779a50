// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { HttpTransportError } from '#/core/platform/http';
import { setupTexts } from '#/features/setup/texts';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { MobileSetupResponse } from '#/core/models/mobile-setup';
import { SetupUrlController } from './setup-url-controller';

/**
 * Runs the fields through the real `fromJson`, so the controller gets a parsed model. `json` is
 * spread last: a test's fields replace the defaults, and a nested `apk` would be replaced whole,
 * not merged.
 */
function answer(json: Record<string, unknown>): MobileSetupResponse {
  return MobileSetupResponse.fromJson({
    mobile_enabled: true,
    organization_name: 'Acme',
    installation_uuid: 'inst-1',
    api_base_url: 'https://erp.example.com/api/v1',
    web_base_url: 'https://erp.example.com',
    apk: {
      latest_version: '1.4.0',
      latest_build: 40,
      minimum_supported_version: '1.0.0',
      minimum_supported_build: 1,
      download_url: 'https://erp.example.com/tolvi.apk',
      sha256: null,
    },
    distribution: 'apk',
    ...json,
  });
}

/**
 * Puts a counting fake client behind the real controller and the real setup texts, so the tests
 * compare what a user would read.
 */
function setup(fetch: (uri: URL) => Promise<MobileSetupResponse>) {
  const client = { fetch: vi.fn(fetch) };
  const controller = new SetupUrlController({
    client,
    invalidUrl: (l) => setupTexts(l).setupInvalidUrl,
    mobileDisabled: (l) => setupTexts(l).setupMobileNotEnabled,
    unreachable: (l) => setupTexts(l).setupUnreachable,
  });
  // Comes before any submit: after the fetch the controller checks `isShown`, and when that is
  // false it returns without an error and without calling `proceed`.
  controller.attach();
  // Reads `lookup.error` at call time, so one failed submit can be worded in several languages.
  const shown = (l = en) => userFacingErrorMessageL10n(l, controller.lookup.error);
  return { controller, client, shown };
}

describe('SetupUrlController', () => {
  it('resolves the typed address, fetches its setup and hands the answer on', async () => {
    const { controller, client } = setup(async () => answer({}));
    const proceed = vi.fn(async () => {});
    await controller.submit('erp.example.com:8443', proceed);
    expect(String(client.fetch.mock.calls[0]?.[0])).toBe('https://erp.example.com:8443/api/v1/mobile/setup');
    // The next step hears of the address contacted too: the confirmation shows that host.
    expect(proceed).toHaveBeenCalledWith(
      expect.objectContaining({ organizationName: 'Acme' }),
      new URL('https://erp.example.com:8443/api/v1/mobile/setup'),
    );
    expect(controller.lookup.hasError).toBe(false);
  });

  it('refuses an address it cannot use without asking any server', async () => {
    const { controller, client, shown } = setup(async () => answer({}));
    // This parses as a URL, but the resolver takes https only and returns undefined, so the error
    // is thrown before the client is reached.
    await controller.submit('http://erp.example.com', async () => {});
    expect(client.fetch).not.toHaveBeenCalled();
    expect(shown()).toBe(setupTexts(en).setupInvalidUrl);
    // The error holds a function of the texts, not a finished sentence, so it follows a language
    // switch without a second submit.
    expect(shown(ar)).toBe(setupTexts(ar).setupInvalidUrl);
  });

  // A message of blanks is trimmed only for the check and then counts as none. A real message is
  // passed on as the server wrote it, hence the same text in both languages.
  it.each([
    ['no message', undefined, setupTexts(en).setupMobileNotEnabled, setupTexts(ar).setupMobileNotEnabled],
    ['an empty message', '', setupTexts(en).setupMobileNotEnabled, setupTexts(ar).setupMobileNotEnabled],
    ['a blank message', '  ', setupTexts(en).setupMobileNotEnabled, setupTexts(ar).setupMobileNotEnabled],
    [
      'the server message',
      'Paused by your administrator',
      'Paused by your administrator',
      'Paused by your administrator',
    ],
  ])(
    'mobile access disabled with %s: refused, shown in the page’s words',
    async (_name, message, enText, arText) => {
      // Without a message the key is left out of the JSON altogether, which differs from sending
      // an empty one.
      const { controller, shown } = setup(async () =>
        answer({ mobile_enabled: false, ...(message !== undefined ? { message } : {}) }),
      );
      const proceed = vi.fn(async () => {});
      await controller.submit('erp.example.com', proceed);
      expect(proceed).not.toHaveBeenCalled();
      expect(shown()).toBe(enText);
      expect(shown(ar)).toBe(arText);
      // Guards the table itself: an empty translation would otherwise match an empty error text
      // and pass.
      expect(enText).not.toBe('');
    },
  );

  it('stays busy through the next step and sends nothing twice meanwhile', async () => {
    let release: () => void = () => {};
    const { controller, client } = setup(async () => answer({}));
    // Not awaited here, because this submit ends only when `release` is called. `release` is the
    // empty function until `proceed` has run; calling it earlier would leave the submit pending
    // for good.
    const first = controller.submit('erp.example.com', () => new Promise<void>((r) => (release = r)));
    await vi.waitFor(() => expect(client.fetch).toHaveBeenCalledTimes(1));
    expect(controller.busy).toBe(true);
    // Returns while the first submit is still held open, so a submit made while busy is dropped,
    // not queued behind it.
    await controller.submit('erp.example.com', async () => {});
    release();
    await first;
    expect(client.fetch).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(false);
  });

  it('a refusal of the server is kept as thrown, for the error table', async () => {
    // A 403 is an answer, not a network failure, so `fetch` rethrows it unchanged and the shared
    // error table words it.
    const { controller, shown } = setup(() => Promise.reject(new OrvekApiException('FORBIDDEN', '', 403)));
    await controller.submit('erp.example.com', async () => {});
    expect(shown()).toBe(en.errorForbidden);
  });

  it.each<[string, string, () => Error, string, string]>([
    [
      'an address that is not one',
      'not a url !!',
      () => new Error('never asked'),
      setupTexts(en).setupInvalidUrl,
      setupTexts(ar).setupInvalidUrl,
    ],
    [
      'a server that cannot be reached',
      'erp.example.com',
      () => new HttpTransportError('transport error', new TypeError('Failed to fetch')),
      setupTexts(en).setupUnreachable,
      setupTexts(ar).setupUnreachable,
    ],
    [
      'a server that does not answer in time',
      'erp.example.com',
      () => OrvekNetworkTimeoutException.instance,
      en.errorCheckConnection,
      ar.errorCheckConnection,
    ],
  ])('%s is worded apart from the others', async (_name, input, failure, enText, arText) => {
    const { controller, shown } = setup(() => Promise.reject(failure()));
    await controller.submit(input, async () => {});
    expect(shown()).toBe(enText);
    expect(shown(ar)).toBe(arText);
  });
});
