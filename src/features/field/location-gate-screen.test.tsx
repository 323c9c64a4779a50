/*
 * Drives the location gate through the whole app as a user would, and checks which way each button
 * leads. `bootToGate` sets up the fake location, stores a session and renders the app, so a test
 * starts with the gate already on show. The tests then click and look both at the page and at the
 * calls recorded by the fake platform and server. The last group leaves the page out and runs the
 * tracking service on a web location with a hand-made geolocation object.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { locationGateTexts } from './texts';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppPlatform } from '#/core/state/app-state';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { FieldLocationTrackingService } from '#/core/gps/field-location-tracking-service';
import { LocationGateStatus } from '#/core/gps/location-gate-status';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import type { FakeLocation } from '#/core/platform/fake/fake-location';
import { WebLocation } from '#/core/platform/web/web-location';
import { tokenStorageKey } from '#/core/storage/token-storage';

/**
 * The part after the colon matches the key under which `bootToGate` registers the user on the fake
 * server.
 */
const token = 'tok:rep@example.test';

beforeEach(() => {
  // The tests look for English wording, so the browser language is fixed before each one.
  // `configurable` lets the next run define the property again; without it the second definition
  // could throw.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/** A user who must report location, booted from a stored session onto the gate. */
async function bootToGate(prepare: (location: FakeLocation) => void) {
  const h = createAppHarness();
  const location = (h.platform as AppPlatform).location as FakeLocation;
  // Has to run before the app is rendered, because the gate checks the location as soon as it
  // mounts.
  prepare(location);
  // 'location.report' is what makes this user subject to the gate; without such a permission the
  // app would go straight to home.
  h.server.users.set('rep@example.test', {
    password: 'secret pass',
    name: 'Khalid',
    permissions: ['location.report', 'visits.view'],
  });
  await storeConfiguration(h, token);
  renderRoot(h);
  // Waiting for the heading means the first check has ended and the spinner is gone, so the calls
  // counted by a test from here on come from its own clicks.
  expect(
    await screen.findByRole('heading', { name: locationGateTexts(en).locationGateTitle }),
  ).toBeInTheDocument();
  return { h, location };
}

describe('location gate where no settings page can be opened (a browser)', () => {
  it.each([
    ['blocked for the site', 'deniedForever', locationGateTexts(en).locationGateSiteHelp, 'openAppSettings'],
    ['service off', 'serviceDisabled', locationGateTexts(en).locationGateServiceHelp, 'openLocationSettings'],
  ] as const)(
    '%s: "Open settings" explains what to do instead of doing nothing',
    async (_, status, help, opener) => {
      const { location } = await bootToGate((l) => {
        // A switched-off service and a refused permission are set in different places on the fake,
        // hence the two branches.
        if (status === 'serviceDisabled') l.serviceEnabled = false;
        else l.permission = 'deniedForever';
        // Resolving to false is how a platform reports that it opened no page. Only the opener
        // belonging to the row's status is replaced.
        l[opener] = async () => false;
      });
      // Checked before the click, so that finding the text afterwards proves the click brought it
      // up.
      expect(screen.queryByText(help)).toBeNull();
      await userEvent.click(
        screen.getByRole('button', { name: locationGateTexts(en).locationGateOpenSettings }),
      );
      expect(await screen.findByText(help)).toBeInTheDocument();
      // Announced when it appears.
      expect(screen.getByText(help).closest('[role="status"]')).not.toBeNull();
      // Asking for settings must not set off a permission prompt as a side effect.
      expect(location.calls).not.toContain('requestPermission');
    },
  );

  it('"Enable location" after a block asks the platform again, and lets the user in once allowed', async () => {
    const { location } = await bootToGate((l) => {
      l.permission = 'deniedForever';
    });
    // Counted first because booting may already have asked. The final check is then on the
    // difference, exactly one more, whatever the boot did.
    const asked = location.calls.filter((c) => c === 'requestPermission').length;
    // Sets the answer to the next request only after the gate is up, so the user is let in by the
    // click and not during the boot.
    location.permissionAfterRequest = 'whileInUse';
    await userEvent.click(screen.getByRole('button', { name: locationGateTexts(en).locationGateEnable }));
    expect(await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions })).toBeInTheDocument();
    expect(location.calls.filter((c) => c === 'requestPermission').length).toBe(asked + 1);
  });

  // The counterpart of the cases above: the opener is left as the fake provides it.
  it('where a settings page opens, no explanation is shown', async () => {
    const { location } = await bootToGate((l) => {
      l.permission = 'deniedForever';
    });
    await userEvent.click(
      screen.getByRole('button', { name: locationGateTexts(en).locationGateOpenSettings }),
    );
    // The absence of the help text means something only once the opener has been called, so that
    // call is awaited first.
    await waitFor(() => expect(location.calls).toContain('openAppSettings'));
    expect(screen.queryByText(locationGateTexts(en).locationGateSiteHelp)).toBeNull();
  });
});

describe('location gate: the way out', () => {
  it('"Sign out" ends the session and opens sign-in, never home', async () => {
    const { h } = await bootToGate((l) => {
      l.permission = 'denied';
      // Keeps the refusal in place even if the platform is asked again, so the gate cannot open by
      // itself before the click.
      l.permissionAfterRequest = 'denied';
    });
    await userEvent.click(screen.getByRole('button', { name: locationGateTexts(en).locationGateSignOut }));
    expect(await screen.findByRole('heading', { name: en.loginWelcome })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: homeTexts(en).homeQuickActions })).toBeNull();
    // Seeing the sign-in page is not enough: a token left in storage would bring the session back
    // at the next start.
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
    expect(h.server.requestsTo('/auth/logout')).toHaveLength(1);
  });
});

describe('a browser without the Permissions API', () => {
  /** navigator.geolocation answering with a position, or refusing (code 1). */
  function geolocation(answer: 'allow' | 'refuse') {
    // Records the options of each read, so a test can count how often a position was requested.
    const reads: PositionOptions[] = [];
    const geo = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        // Recorded before answering, so a refused request counts as well.
        reads.push(options);
        if (answer === 'refuse')
          fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        else
          ok({
            coords: { latitude: 24.7, longitude: 46.7, accuracy: 10 },
            timestamp: 0,
          } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    return { geo, reads };
  }

  it.each([
    ['allow', LocationGateStatus.ready],
    ['refuse', LocationGateStatus.denied],
  ] as const)('the gate asks by requesting a position; the user answers %s → %s', async (answer, status) => {
    const { geo, reads } = geolocation(answer);
    // The service gets only the few members this check needs, with the permission granted so that
    // the outcome depends on the location alone.
    const service = new FieldLocationTrackingService(
      { hasPermission: () => true, prefs: { branchId: 1 }, api: { location: { ping: async () => {} } } },
      new WebLocation(geo, undefined),
    );
    await act(async () => {
      expect(await service.checkStatus()).toBe(status);
    });
    // Exactly one read: the request for a position is itself the question to the user, and a
    // second could prompt again.
    expect(reads).toHaveLength(1);
  });
});
