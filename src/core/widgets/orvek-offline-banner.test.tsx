/*
 * Checks when the banner appears and which message it picks, with scripted reachability answers
 * and a connectivity listener fired by hand. `setup` renders the banner and returns the fakes plus
 * a `change` trigger, so a test can go from the first answer through a network change to
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsEn } from '#/core/i18n';
import type { ConnectivityKind } from '#/core/platform/connectivity';
import { OrvekOfflineBanner } from './orvek-offline-banner';

describe('OrvekOfflineBanner', () => {
  function setup(opts: { cached: boolean; online: boolean[] }) {
    // Copied because `shift` consumes the queue; once it is empty, further calls resolve to true.
    const answers = [...opts.online];
    const networkStatus = {
      isOnline: vi.fn(async () => answers.shift() ?? true),
      invalidateCache: vi.fn(),
    };
    // Set when the banner's effect subscribes; until then `change` does nothing.
    let changed: ((kinds: ConnectivityKind[]) => void) | undefined;
    const unsubscribe = vi.fn<() => void>();
    const connectivity = {
      onChange: (l: (kinds: ConnectivityKind[]) => void) => {
        changed = l;
        return unsubscribe;
      },
    };
    const appState = { networkStatus, usingCachedBootstrap: opts.cached };
    const view = render(withKit(<OrvekOfflineBanner appState={appState} connectivity={connectivity} />));
    return { networkStatus, unsubscribe, view, change: () => changed?.(['wifi']) };
  }

  it('a session restored from saved data is announced even while the server answers', async () => {
    setup({ cached: true, online: [true] });
    expect(await screen.findByText(appLocalizationsEn.networkCachedSession)).toBeInTheDocument();
    expect(screen.queryByText(appLocalizationsEn.networkNoConnection)).toBeNull();
  });

  it('shows nothing while online; a connectivity change forgets the verdict and asks again', async () => {
    const { networkStatus, change, unsubscribe, view } = setup({ cached: false, online: [true, false] });
    // Lets the first `isOnline` promise settle. Without this wait the absence check would pass
    // simply because no answer had arrived.
    await act(async () => {});
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Mounting used up the first answer, true, so this second check receives false and the notice
    // appears.
    await act(async () => change());
    expect(networkStatus.invalidateCache).toHaveBeenCalledOnce();
    expect(networkStatus.isOnline).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(appLocalizationsEn.networkNoConnection)).toBeInTheDocument();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('before the first answer nothing is shown, not even the saved-session notice', () => {
    // The promise never settles, and the cached flag is true, so only the wait for an answer can
    // keep the banner hidden.
    const appState = {
      networkStatus: { isOnline: () => new Promise<boolean>(() => {}), invalidateCache: () => {} },
      usingCachedBootstrap: true,
    };
    render(withKit(<OrvekOfflineBanner appState={appState} connectivity={{ onChange: () => () => {} }} />));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
