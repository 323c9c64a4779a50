/*
 * Drives the whole root component through its launch paths, using a harness with a fake
 * organisation server and a fake secure store. Tests prepare the stored configuration, BASE_URL or
 * damaged keys before rendering, because the root resolves its launch as soon as it mounts. They
 * then act as a user would and judge the result by the page shown, the requests the server
 * received and what is left in the store. Pages are found by their English texts, so the language
 * has to be settled before each render.
 */
import { setupTexts } from '#/features/setup/texts';
import { resetTexts } from '#/features/reset/texts';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import type { SystemLocale } from '#/core/platform/system-locale';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';
import { render } from '@testing-library/react';
import { OrvekFieldRoot } from './orvek-field-root';
import { createAppHarness, renderRoot, storeConfiguration } from './testing/app-harness';
import { FakeOrgServer } from './testing/fake-org-server';

// `configurable` lets the next run of this hook define the property again; without it the second
// definition, with a new array, would throw.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

async function signIn(email = 'cashier@example.test', password = 'secret pass') {
  // Launch and boot are asynchronous, so the first field is awaited; once it is there, the rest of
  // the form can be queried directly.
  await userEvent.type(await screen.findByLabelText(en.loginEmail), email);
  await userEvent.type(screen.getByLabelText(en.loginPassword), password);
  await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
}

describe('root launch', () => {
  it('a developer BASE_URL skips setup, talks to that server and stores no configuration', async () => {
    const server = new FakeOrgServer('http://10.0.2.2:8080');
    const h = createAppHarness({ server, env: { BASE_URL: ' http://10.0.2.2:8080/api/v1 ' } });
    renderRoot(h);
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    expect(server.requestsTo('/auth/login')[0]?.url).toBe('http://10.0.2.2:8080/api/v1/auth/login');
    // A BASE_URL boot never goes through `configStore.save`, which only a confirmed setup calls,
    // so the next launch decides afresh.
    expect(await h.secureStore.read('api_base_url')).toBeNull();
    expect(screen.queryByRole('heading', { name: setupTexts(en).setupHeadline })).toBeNull();
  });

  it('a stored configuration wins over BASE_URL', async () => {
    const h = createAppHarness({ env: { BASE_URL: 'http://10.0.2.2:8080/api/v1' } });
    await storeConfiguration(h);
    renderRoot(h);
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    // Launch reads the store first and returns after booting what it finds, so BASE_URL is not
    // even looked up here.
    expect(h.server.requestsTo('/auth/login')[0]?.url).toBe('https://erp.example.com:8443/api/v1/auth/login');
  });

  it('with neither, the setup entry page is the first page', async () => {
    // Three blanks trim to an empty string, which counts as no BASE_URL, so the controller goes to
    // setup without booting.
    const h = createAppHarness({ env: { BASE_URL: '   ' } });
    renderRoot(h);
    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
    expect(document.title).toBe('Tolvi');
    expect(h.server.http.requests).toHaveLength(0);
  });
});

describe('root restart to setup', () => {
  it('after an installation change shows the setup entry page, and a new boot starts again at startup', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    renderRoot(h);
    // The boot hands the stored uuid on as the expected one; a server that reports another leads
    // sign-in to the reset page instead of home.
    h.server.bootstrapInstallationUuid = 'another-installation';
    await signIn();
    await userEvent.click(
      await screen.findByRole('button', { name: resetTexts(en).resetInstallationButton }),
    );

    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: en.loginWelcome })).toBeNull();
    // `restartToSetup` changes only the controller's state, so an empty read here means the reset
    // flow has cleared the storage as well.
    expect(await h.secureStore.read('api_base_url')).toBeNull();

    // Has to be undone before binding again, or the second sign-in would meet the mismatch too.
    h.server.bootstrapInstallationUuid = undefined;
    await userEvent.type(screen.getByLabelText(setupTexts(en).setupServerUrlLabel), 'erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: setupTexts(en).setupContinue }));
    await userEvent.click(await screen.findByRole('button', { name: setupTexts(en).confirmOrgAccept }));
    // The token was wiped with the old installation: the new boot asks for sign-in again.
    await signIn();
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('.orvek-page')).toHaveLength(1));
  });
});

describe('a bound device whose stored configuration cannot be read', () => {
  const allKeys = [...Object.values(serverConfigKeys), tokenStorageKey];

  it('says what happened instead of the setup page, and "Try again" opens it once it can be read', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    // One unreadable key is enough: the configuration read rejects and the view becomes
    // `launchFailed`, not `setup`.
    h.secureStore.damaged.add(serverConfigKeys.apiBaseUrl);
    renderRoot(h);
    expect(await screen.findByRole('heading', { name: en.rootLaunchFailedTitle })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(en.rootLaunchFailedBody);
    expect(screen.queryByRole('heading', { name: setupTexts(en).setupHeadline })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: en.rootLaunchFailedRetry }));
    // A retry passes through the loading view, where this button does not exist; `waitFor` repeats
    // the query until the failure page is back.
    await waitFor(() => expect(screen.getByRole('button', { name: en.rootLaunchFailedRetry })).toBeEnabled());
    expect(screen.getByRole('heading', { name: en.rootLaunchFailedTitle })).toBeInTheDocument();

    // Lifts only the damage and leaves the values in place, so the next retry boots the same
    // binding and reaches sign-in.
    h.secureStore.damaged.clear();
    await userEvent.click(screen.getByRole('button', { name: en.rootLaunchFailedRetry }));
    expect(await screen.findByRole('heading', { name: en.loginWelcome })).toBeInTheDocument();
  });

  it('"Set up again" first clears what cannot be read; binding again then works', async () => {
    const h = createAppHarness();
    await storeConfiguration(h, 'old-token');
    // With the token and every configuration key damaged, clearing can only succeed if it does not
    // depend on reading them.
    for (const key of allKeys) h.secureStore.damaged.add(key);
    renderRoot(h);
    await userEvent.click(await screen.findByRole('button', { name: en.rootLaunchFailedSetUpAgain }));
    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
    // Looks into the fake's values directly, since reading a damaged key could fail and hide
    // whether it is still stored.
    expect(allKeys.filter((k) => h.secureStore.values.has(k))).toEqual([]);

    await userEvent.type(screen.getByLabelText(setupTexts(en).setupServerUrlLabel), 'erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: setupTexts(en).setupContinue }));
    await userEvent.click(await screen.findByRole('button', { name: setupTexts(en).confirmOrgAccept }));
    expect(await screen.findByRole('heading', { name: en.loginWelcome })).toBeInTheDocument();
    expect(await h.secureStore.read(serverConfigKeys.apiBaseUrl)).toBe('https://erp.example.com:8443/api/v1');
  });
});

describe('a drawing error outside every page', () => {
  it('shows a message in both languages with a restart that builds the app anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The shell's language comes from here: while it throws, the shell itself cannot draw.
    let broken = true;
    const systemLocale: SystemLocale = {
      get languages(): readonly string[] {
        if (broken) throw new Error('locale service gone');
        return ['en-US'];
      },
      onChange: () => () => {},
    };
    const h = createAppHarness();
    // Rendered directly to swap in the failing locale; with no `launch` given, the root makes its
    // own controller.
    render(<OrvekFieldRoot platform={{ ...h.platform, systemLocale }} />);

    expect(await screen.findByRole('heading', { name: en.rootAppErrorTitle })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: ar.rootAppErrorTitle })).toBeInTheDocument();
    // Must come before the click, because the rebuilt root reads the languages again and would
    // fail the same way.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: en.rootAppErrorRestart }));
    // The restart raises the generation, which mounts a new view with a new controller; nothing is
    // stored, so its launch ends at setup.
    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
