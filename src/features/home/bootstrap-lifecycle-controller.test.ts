/*
 * Checks what happens when the app returns to the foreground: tracking starts, the version is
 * checked, and the stored bootstrap document is then refreshed unless an update is required.
 * `setup` joins the real controller and refresh service to a test host and records their effects
 * in arrays, so a test can compare both content and order. Most tests store a copy of a given age,
 * call `onResume` and read those records; the last one goes through lifecycle events instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { VersionGateEvaluation, VersionGateStatus } from '#/core/config/version-gate';
import { enSession } from '#/core/i18n/areas/session';
import { MessengerKey, NavigatorKey, type NavigatorApi } from '#/core/navigation/navigator-key';
import { FakeLifecycle } from '#/core/platform/fake/fake-lifecycle';
import { BootstrapLifecycleController, type LifecycleHost } from './bootstrap-lifecycle-controller';
import { BootstrapRefreshService } from './bootstrap-refresh-service';
import { bootstrapDoc, makeTestHost, storeCopy } from '#/core/bootstrap/testing/session-test-fixtures';

/**
 * Seconds in a day, the unit in which the age of a stored copy is given.
 */
const day = 86_400;

async function setup(evaluation: VersionGateEvaluation = VersionGateEvaluation.allowed) {
  const host = await makeTestHost();
  // One list shared by tracking, version check and messages, so that comparing it as a whole also
  // proves the order between them.
  const events: string[] = [];
  const navigator = { pushAndRemoveAll: vi.fn() } as unknown as NavigatorApi;
  const navigatorKey = new NavigatorKey();
  navigatorKey.current = navigator;
  const messengerKey = new MessengerKey();
  messengerKey.current = { showSnack: (text) => void events.push(`snack:${text}`) };
  const banner: string[] = [];
  const appState: LifecycleHost = {
    apiBaseUrl: 'https://erp.example.com/api/v1',
    locationTracking: { startIfEligible: async () => void events.push('tracking') },
    navigatorKey,
    messengerKey,
    setVersionUpdateBanner: (url) => void banner.push(url),
    dismissVersionUpdateBanner: () => void banner.push('dismissed'),
    localizations: () => enSession,
  };
  // The server's answer as a spy, so tests can tell whether a refresh reached the network. A test
  // that wants a changed revision alters the stored copy, not this answer.
  const answer = vi.fn(async () => bootstrapDoc());
  host.answer = answer;
  const versionGate = {
    check: vi.fn(async () => {
      events.push('version');
      return evaluation;
    }),
  };
  const controller = new BootstrapLifecycleController({
    appState,
    versionGate,
    refresh: new BootstrapRefreshService(host),
    // Puts the link into the page's name, which lets a test recognise the page without rendering
    // it.
    updateRequiredPage: (url) => ({ name: `update:${url}`, render: () => null }),
  });
  return { host, controller, events, navigator, banner, answer };
}

describe('BootstrapLifecycleController', () => {
  it('offline, three days after the fetch: no request, no message', async () => {
    const { host, controller, events, answer } = await setup();
    // 3 × 86,400 = 259,200 seconds, an age at which being offline is still passed over in silence.
    await storeCopy(host, 3 * day);
    host.online = false;
    await controller.onResume();
    expect(answer).not.toHaveBeenCalled();
    // An exact match, so a message of any kind would fail the test.
    expect(events).toEqual(['tracking', 'version']);
  });

  it('offline, four and a half days after the fetch: the grace message', async () => {
    const { host, controller, events } = await setup();
    // 4.5 × 86,400 = 388,800 seconds: old enough for the warning that the grace period is ending,
    // and it comes after the tracking and the version check.
    await storeCopy(host, 4.5 * day);
    host.online = false;
    await controller.onResume();
    expect(events).toEqual(['tracking', 'version', `snack:${enSession.sessionGraceEnding}`]);
  });

  it('a changed revision: the permissions message and the new document in use', async () => {
    const { host, controller, events } = await setup();
    // The copy holds 'rev-0' while the server answers with 'rev-1', so the refresh finds a
    // difference.
    await storeCopy(host, day, bootstrapDoc({ rev: 'rev-0' }));
    await controller.onResume();
    expect(events.at(-1)).toBe(`snack:${enSession.sessionPermissionsUpdated}`);
    // The message alone would not prove the change took effect; the host must also be using the
    // new document.
    expect(host.bootstrap?.bootstrapRev).toBe('rev-1');
  });

  it('the same revision: nothing shown, the fetch time renewed', async () => {
    const { host, controller, events } = await setup();
    await storeCopy(host, day);
    await controller.onResume();
    expect(events).toEqual(['tracking', 'version']);
    // The copy was a day old. The renewed time makes its age count from now, although its content
    // did not change.
    expect(host.prefs.lastBootstrapFetchedAt).toEqual(host.clock.now());
  });

  it('a required update replaces every page and skips the refresh', async () => {
    const required = new VersionGateEvaluation(VersionGateStatus.updateRequired, undefined);
    const { controller, navigator, answer } = await setup(required);
    await controller.onResume();
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith(expect.objectContaining({ name: 'update:' }));
    // The refresh must not run behind a page that the user cannot get past.
    expect(answer).not.toHaveBeenCalled();
  });

  it('a recommended update with a link sets the notice, then refreshes', async () => {
    const url = 'https://erp.example.com/tolvi.apk';
    const { controller, banner, answer } = await setup(
      new VersionGateEvaluation(VersionGateStatus.updateRecommended, url),
    );
    await controller.onResume();
    // The whole list is compared, so the notice is set once and not dismissed again in the same
    // run.
    expect(banner).toEqual([url]);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('runs on each return to the foreground only, and not after detaching', async () => {
    const { controller, events } = await setup();
    const lifecycle = new FakeLifecycle('resumed');
    const detach = controller.attach(lifecycle);
    // Already in the foreground, so this is no return and must not count; only the pause and
    // resume that follow make one.
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // `emit` does not wait for the controller's asynchronous work, hence the polling.
    await vi.waitFor(() => expect(events.filter((e) => e === 'version')).toHaveLength(1));
    detach();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(lifecycle.listenerCount).toBe(0);
    // Still one after a second pause and resume, so the detached controller did not react to them.
    expect(events.filter((e) => e === 'tracking')).toHaveLength(1);
  });
});
