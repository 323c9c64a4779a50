/*
 * Runs the whole app on a fake platform and server to check what a return to the foreground and
 * the location gate do to the visible pages. Each test boots with a stored configuration, changes
 * the server or the location service while the app is running or before it renders, and then emits
 * lifecycle states. Results are read from the rendered screen and from the requests the fake
 * server recorded, so the controller, version gate and refresh are tested together.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { locationGateTexts } from '#/features/field/texts';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppPlatform } from '#/core/state/app-state';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeLocation } from '#/core/platform/fake/fake-location';

const token = 'tok:cashier@example.test';

beforeEach(() => {
  // The tests look up English texts, so the browser language is pinned; `configurable` lets the
  // property be defined again before the next test.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/**
 * Lists the pages present in the document, in document order, so a test can prove that nothing
 * remains beneath the page on top.
 */
function shownPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.orvek-page')].map((p) => p.dataset.page ?? '');
}

/**
 * Only starts the boot; callers must wait for the home heading before changing the server, or the
 * change could affect startup instead of the return.
 */
async function bootToHome(permissions: readonly string[] = ['invoices.create']) {
  const h = createAppHarness();
  h.server.users.set('cashier@example.test', { password: 'secret pass', name: 'Fahad', permissions });
  // The reachability probe, so the refresh goes out.
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  await storeConfiguration(h, token);
  renderRoot(h);
  return h;
}

/** A real return: the app was hidden first (the same state again is no return). */
async function returnToForeground(h: ReturnType<typeof createAppHarness>) {
  // Both states go out inside one `act`. The controller compares each state with the one before
  // it, and the step from hidden to resumed is what starts `onResume`.
  await act(async () => {
    h.lifecycle.emit('hidden');
    h.lifecycle.emit('resumed');
  });
}

describe('return to the foreground', () => {
  it('below the minimum version every page gives way to the required page and no refresh is made', async () => {
    const h = await bootToHome();
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    // Startup makes bootstrap requests of its own, so the count is taken here and compared after
    // the return rather than expected to be zero.
    const bootstraps = h.server.requestsTo('/mobile/bootstrap').length;
    // Raised only after home is shown, so that startup passes the version check and the return is
    // what fails it.
    h.server.minimumVersion = '9.0.0';
    await returnToForeground(h);
    expect(await screen.findByRole('heading', { name: en.versionRequiredTitle })).toBeInTheDocument();
    // Exactly one page may remain: the required page replaces the stack, leaving no home to go
    // back to.
    expect(shownPages()).toEqual(['version-update-required']);
    expect(h.server.requestsTo('/mobile/bootstrap')).toHaveLength(bootstraps);
  });

  it('a recommended update shows the notice on home; dismissing it hides it at once', async () => {
    const h = await bootToHome();
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    expect(screen.queryByText(en.versionNotice)).toBeNull();
    // Only the latest version rises, while the minimum stays, so the update is recommended and
    // home remains usable.
    h.server.latestVersion = '9.0.0';
    await returnToForeground(h);
    expect(await screen.findByText(en.versionNotice)).toBeInTheDocument();
    // The notice must vanish from this click alone, with no further lifecycle event.
    await act(async () => screen.getByRole('button', { name: en.versionDismiss }).click());
    expect(screen.queryByText(en.versionNotice)).toBeNull();
  });

  it('a changed revision on the server tells the user that menus may have changed', async () => {
    const h = await bootToHome();
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    // Reuses the server's normal document and changes only the revision, so the message cannot be
    // due to different permissions or branches.
    const b = h.server.bootstrapJson('cashier@example.test');
    h.server.override('GET /mobile/bootstrap', FakeHttpClient.json(200, { ...b, bootstrap_rev: 'rev-2' }));
    await returnToForeground(h);
    expect(await screen.findByText(en.sessionPermissionsUpdated)).toBeInTheDocument();
  });
});

describe('location gate', () => {
  it('holds a user who reports location while the service is off, and re-checks on return', async () => {
    const h = createAppHarness();
    const location = (h.platform as AppPlatform).location as FakeLocation;
    // Must be off before rendering, because the gate makes its first check during startup.
    location.serviceEnabled = false;
    h.server.users.set('cashier@example.test', {
      password: 'secret pass',
      name: 'Fahad',
      permissions: ['location.report'],
    });
    await storeConfiguration(h, token);
    renderRoot(h);
    expect(await screen.findByText(locationGateTexts(en).locationGateServiceDisabled)).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: locationGateTexts(en).locationGateOpenSettings }),
    ).toBeInTheDocument();
    // The gate stands in place of home, not over it: the home heading is absent from the document.
    expect(screen.queryByRole('heading', { name: homeTexts(en).homeQuickActions })).toBeNull();
    location.serviceEnabled = true;
    // A lone resumed event is enough for the gate to check again; no hidden state goes before it
    // here, unlike in `returnToForeground`.
    await act(async () => h.lifecycle.emit('resumed'));
    expect(await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions })).toBeInTheDocument();
  });

  it('a failing check never locks the user out', async () => {
    const h = createAppHarness();
    const location = (h.platform as AppPlatform).location as FakeLocation;
    // Replaces the method on this fake, so the check rejects instead of answering false; a
    // rejection has to let the user through, while a plain false holds them.
    location.isServiceEnabled = () => Promise.reject(new Error('location service crashed'));
    h.server.users.set('cashier@example.test', {
      password: 'secret pass',
      name: 'Fahad',
      permissions: ['location.report'],
    });
    await storeConfiguration(h, token);
    renderRoot(h);
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: homeTexts(en).homeQuickActions })).toBeInTheDocument(),
    );
    // Checked after home has appeared, when the gate has made its decision; checking earlier could
    // pass merely because nothing was drawn yet.
    expect(screen.queryByText(locationGateTexts(en).locationGateTitle)).toBeNull();
  });
});
