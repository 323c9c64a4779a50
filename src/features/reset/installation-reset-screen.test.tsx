/*
 * Tests the installation reset in two ways. The first test runs the whole application with a
 * bootstrap from another installation and checks what remains on the device. The second renders
 * the screen alone with a hand-made host whose wipe can fail, and checks which steps are reached,
 * how the error is shown and that a retry works.
 */
import { setupTexts } from '#/features/setup/texts';
import { resetTexts } from './texts';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import type { WipeHost } from './organization-wipe-service';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';
import { InstallationResetScreen } from './installation-reset-screen';

beforeEach(() => {
  // With an English device and a stored Arabic override, the reset page appears in Arabic and the
  // setup page after it in English.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

describe('installation reset', () => {
  it('a bootstrap of another installation leads here; the reset keeps only the language and opens setup', async () => {
    const h = createAppHarness({ prefs: { locale_override: 'ar', cashier_draft_v1_1: '{"branch_id":1}' } });
    // The bootstrap now names a different installation from the stored configuration, and that
    // mismatch opens the reset page. It is set before the render because the bootstrap is read at
    // start.
    h.server.bootstrapInstallationUuid = 'someone-else';
    await storeConfiguration(h, 'tok:cashier@example.test');
    renderRoot(h);
    expect(
      await screen.findByRole('heading', { name: resetTexts(ar).resetInstallationTitle }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.getByText(resetTexts(ar).resetInstallationExplanation)).toBeInTheDocument();
    // No way out but the reset.
    expect(screen.queryByRole('button', { name: ar.dsBack })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: resetTexts(ar).resetInstallationButton }));
    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
    // Unlike an organisation change, a reset has no new configuration to store, so address and id
    // must both be gone.
    expect(await h.secureStore.read(serverConfigKeys.apiBaseUrl)).toBeNull();
    expect(await h.secureStore.read(serverConfigKeys.installationUuid)).toBeNull();
    expect(h.prefs.values.has('cashier_draft_v1_1')).toBe(false);
    expect(h.prefs.values.get('locale_override')).toBe('ar');
  });

  it('a failing wipe is passed on and said, the button is enabled again, and a second press retries', async () => {
    const reported: unknown[] = [];
    // The spy keeps the error away from the real reporter and collects it in `reported`. It
    // replaces a method of a shared class, so it is restored at the end.
    const reportError = vi
      .spyOn(OrvekCrashReporting, 'recordHandledError')
      .mockImplementation((e: unknown) => void reported.push(e));
    // Read at each call, so the same host fails on the first press and succeeds on the second.
    let fail = true;
    const host: WipeHost = {
      api: { session: { logout: async () => {} } },
      locationTracking: { stop: () => {} },
      tokenStorage: { clear: async () => {} },
      prefs: {
        clearAllMobileLocalData: async () => {
          if (fail) throw new Error('storage refused');
        },
      },
      catalogCache: { clearAll: async () => {} },
      setBootstrap: () => {},
    };
    const store = { clear: vi.fn(async () => {}), save: vi.fn(async () => {}) };
    const restart = vi.fn(async () => {});
    render(
      withKit(
        <InstallationResetScreen appState={host} serverConfigStore={store} onRestartToSetup={restart} />,
        {
          brightness: 'light',
        },
      ),
    );
    const button = screen.getByRole('button', { name: resetTexts(en).resetInstallationButton });
    await act(async () => button.click());
    await waitFor(() => expect(button).toBeEnabled());
    expect(restart).not.toHaveBeenCalled();
    // The failure in the preferences step stops the sequence: the server configuration is not
    // cleared and no restart follows.
    expect(store.clear).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('storage refused');
    expect(screen.getByRole('alert')).toHaveTextContent(en.errorOperationFailed);
    fail = false;
    await act(async () => button.click());
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(store.save).not.toHaveBeenCalled();
    // A successful retry also takes the earlier error message away.
    expect(screen.queryByRole('alert')).toBeNull();
    // Still one report, from the first press; the retry added none.
    expect(reportError).toHaveBeenCalledTimes(1);
    reportError.mockRestore();
  });
});
