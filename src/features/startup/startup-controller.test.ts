// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BootstrapStartupResult } from '#/core/bootstrap/bootstrap-loader';
import { VersionGateEvaluation, VersionGateStatus } from '#/core/config/version-gate';
import { type StartupDeps, type StartupDestination, StartupController } from './startup-controller';

/**
 * What a case can vary. Left out, the knobs give a signed-in start with the lock off, an allowed
 * version and a fresh bootstrap, which ends on home.
 */
interface Knobs {
  evaluation?: VersionGateEvaluation;
  hasToken?: () => Promise<boolean>;
  lock?: boolean;
  available?: boolean;
  /**
   * Used up one per prompt; once the list is empty, further prompts are refused.
   */
  verdicts?: boolean[];
  /**
   * Used up one per restore, as functions so that a rejected promise is created only when the
   * controller asks for it. Once empty, further restores load fresh.
   */
  results?: (() => Promise<BootstrapStartupResult>)[];
  handlingExpiry?: boolean;
}

/** A controller over fakes; `log` records what it asked for, `went` where it handed over. */
function setup(k: Knobs = {}) {
  const log: string[] = [];
  const went: StartupDestination[] = [];
  // Copied, because the fakes shift entries off and would otherwise empty the case's own arrays.
  const verdicts = [...(k.verdicts ?? [])];
  const results = [...(k.results ?? [])];
  // An object rather than a plain value, so a test can switch availability off after the
  // controller was built.
  const bio = { available: k.available ?? true };
  const deps: StartupDeps = {
    appState: {
      apiBaseUrl: 'https://erp.example.com/api/v1',
      prefs: { biometricLockEnabled: k.lock ?? false },
      sessionExpired: { isHandling: k.handlingExpiry ?? false },
      hasToken: k.hasToken ?? (async () => true),
      setVersionUpdateBanner: (url) => void log.push(`banner:${url}`),
      dismissVersionUpdateBanner: () => void log.push('banner cleared'),
    },
    versionGate: {
      check: async (url) => {
        log.push(`version:${url}`);
        return k.evaluation ?? VersionGateEvaluation.allowed;
      },
    },
    biometrics: {
      unlock: async (reason) => {
        // Returns before logging, so a `prompt:` entry in the log means that a verification was
        // really asked for.
        if (!bio.available) return 'unavailable';
        log.push(`prompt:${reason}`);
        return (verdicts.shift() ?? false) ? 'verified' : 'refused';
      },
    },
    bootstrapForStartup: () => {
      log.push('bootstrap');
      return (results.shift() ?? (async () => BootstrapStartupResult.loadedFresh))();
    },
    resuming: () => void log.push('resuming'),
    unlockReason: () => 'Unlock Tolvi',
    go: (d) => void went.push(d),
  };
  const controller = new StartupController(deps);
  const detach = controller.attach();
  // Waits for either outcome of a start: a handover, or a view other than progress. A case that
  // ends with neither has to wait on something else, such as the log.
  const settle = () => vi.waitFor(() => expect(went.length > 0 || controller.view !== 'progress').toBe(true));
  return { controller, deps, log, went, detach, settle, bio };
}

describe('StartupController routing', () => {
  // With the lock off and the version allowed, the token and the bootstrap result alone decide the
  // destination. The whole list is compared, so a second handover would fail too.
  it.each([
    ['no token: sign-in', { hasToken: async () => false }, [{ kind: 'login' }]],
    ['a token and a fresh bootstrap: home', {}, [{ kind: 'home' }]],
    [
      'a stored copy in use: home',
      { results: [async () => BootstrapStartupResult.loadedCached] },
      [{ kind: 'home' }],
    ],
    [
      'must sign in: sign-in',
      { results: [async () => BootstrapStartupResult.mustLogin] },
      [{ kind: 'login' }],
    ],
    [
      'another installation: the reset page',
      { results: [async () => BootstrapStartupResult.installationMismatch] },
      [{ kind: 'installation-reset' }],
    ],
  ] as [string, Knobs, StartupDestination[]][])('%s', async (_name, knobs, expected) => {
    const { controller, went, settle } = setup(knobs);
    controller.start();
    await settle();
    expect(went).toEqual(expected);
  });

  it('must sign in while the expiry reaction runs: it has opened sign-in, so nothing more', async () => {
    const { controller, went, log } = setup({
      handlingExpiry: true,
      results: [async () => BootstrapStartupResult.mustLogin],
    });
    controller.start();
    // Nothing is handed over and the view may stay on progress, so the log entry is the sign that
    // the restore was reached.
    await vi.waitFor(() => expect(log).toContain('bootstrap'));
    // Lets already queued promise callbacks run before checking that nothing was handed over.
    await Promise.resolve();
    expect(went).toEqual([]);
  });

  // Home's code loads beside the restore, asked once it is under way; no restore, nothing to load.
  it.each([
    ['a saved session', {}, ['bootstrap', 'resuming']],
    ['no token', { hasToken: async () => false }, []],
    [
      'a required update',
      { evaluation: new VersionGateEvaluation(VersionGateStatus.updateRequired, undefined) },
      [],
    ],
    ['a lock that did not open', { lock: true, verdicts: [false] }, []],
    ['a lock that opened', { lock: true, verdicts: [true] }, ['bootstrap', 'resuming']],
  ] as [string, Knobs, string[]][])(
    'the next pages load beside the restore: %s',
    async (_name, knobs, expected) => {
      const { controller, log, settle } = setup(knobs);
      controller.start();
      await settle();
      // Compares the order as well: `resuming` comes after `bootstrap` has been called, and
      // neither appears when the start ends earlier.
      expect(log.filter((l) => l === 'bootstrap' || l === 'resuming')).toEqual(expected);
    },
  );

  // Counts version checks, since a second run would show there first, even if the handovers looked
  // the same.
  it('routes once however often the view starts it', async () => {
    const { controller, log, settle } = setup();
    controller.start();
    controller.start();
    await settle();
    expect(log.filter((l) => l.startsWith('version'))).toHaveLength(1);
  });

  it('below the minimum opens the required page with the link, and never reads on', async () => {
    const { controller, went, log, settle } = setup({
      evaluation: new VersionGateEvaluation(VersionGateStatus.updateRequired, undefined),
    });
    controller.start();
    await settle();
    expect(went).toEqual([{ kind: 'version-update-required', downloadUrl: '' }]);
    expect(log).not.toContain('bootstrap');
  });

  // Both rows go on with the start; only the link decides whether the notice is set or cleared.
  it.each([
    ['recommended with a link sets the notice', 'https://x.example/t.apk', 'banner:https://x.example/t.apk'],
    ['recommended without a link clears it', undefined, 'banner cleared'],
  ])('%s', async (_name, url, expected) => {
    const { controller, log, settle } = setup({
      evaluation: new VersionGateEvaluation(VersionGateStatus.updateRecommended, url),
    });
    controller.start();
    await settle();
    expect(log).toContain(expected);
  });

  it('takes what the boot started instead of asking again', async () => {
    const { deps, log, went } = setup({ hasToken: async () => true });
    // The prefetched answer is no token while the dependency would say there is one, so reaching
    // sign-in proves which of them was used.
    const prefetch = {
      versionCheck: Promise.resolve(VersionGateEvaluation.allowed),
      hasToken: Promise.resolve(false),
    };
    // Built anew because `setup` passes no prefetch. Its `settle` watches the first controller's
    // view, so this case waits on `went` directly.
    const c = new StartupController({ ...deps, takePrefetch: () => prefetch });
    c.attach();
    c.start();
    await vi.waitFor(() => expect(went).toEqual([{ kind: 'login' }]));
    expect(log.filter((l) => l.startsWith('version'))).toEqual([]);
  });

  it('a failing restore shows the retry view; trying again routes afresh', async () => {
    // Only the first restore rejects. The retry finds the list empty and gets the default fresh
    // load, which is why it ends on home.
    const { controller, went, settle } = setup({
      results: [() => Promise.reject(new Error('disk full'))],
    });
    controller.start();
    await settle();
    expect(controller.view).toBe('restoreFailed');
    controller.retryRestore();
    // Checked without waiting: the view returns to progress within the call itself.
    expect(controller.view).toBe('progress');
    await vi.waitFor(() => expect(went).toEqual([{ kind: 'home' }]));
  });

  it('a page that was left meanwhile hands over nowhere', async () => {
    let release: (v: boolean) => void = () => {};
    // Holds the token answer open until `release` is called, so the page can be left in the middle
    // of the start.
    const { controller, went, detach, log } = setup({ hasToken: () => new Promise((r) => (release = r)) });
    controller.start();
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('version'))).toBe(true));
    detach();
    release(false);
    // A timer turn runs after the pending promise callbacks, so a late handover to sign-in would
    // have shown by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(went).toEqual([]);
  });
});

describe('StartupController biometric lock', () => {
  it('without usable biometrics does not open: it asks for the password and restores nothing', async () => {
    const { controller, went, log, settle } = setup({ lock: true, available: false });
    controller.start();
    await settle();
    expect(controller.view).toBe('unlockUnavailable');
    expect(went).toEqual([]);
    expect(log).not.toContain('bootstrap');
    // The unavailable verdict comes without a prompt, unlike a refusal.
    expect(log.some((l) => l.startsWith('prompt'))).toBe(false);
  });

  it('biometrics gone between a failed prompt and its retry: the password view, still closed', async () => {
    const { controller, went, log, settle, bio } = setup({ lock: true, verdicts: [false] });
    controller.start();
    await settle();
    expect(controller.view).toBe('unlockFailed');
    // Changed after the first refusal, so the retry must ask the service again rather than rely on
    // what it knew at the start.
    bio.available = false;
    await controller.retryUnlock.run();
    expect(controller.view).toBe('unlockUnavailable');
    expect(went).toEqual([]);
    expect(log).not.toContain('bootstrap');
  });

  it('a failed verification shows the retry view; a passing retry goes home without asking twice', async () => {
    // One verdict for the start and one for each of the two retries that run.
    const { controller, went, log, settle } = setup({ lock: true, verdicts: [false, false, true] });
    controller.start();
    await settle();
    expect(controller.view).toBe('unlockFailed');
    expect(log).toContain('prompt:Unlock Tolvi');

    await controller.retryUnlock.run();
    expect(controller.view).toBe('unlockFailed');
    // Not awaited, so the retry is still under way when the next call comes; that call is ignored
    // instead of raising another prompt.
    const retry = controller.retryUnlock.run();
    expect(controller.retryUnlock.busy).toBe(true);
    expect(await controller.retryUnlock.run()).toEqual({ kind: 'ignored' });
    await retry;
    expect(went).toEqual([{ kind: 'home' }]);
    // Start, failed retry and passing retry make three; the ignored call adds none, and neither
    // does going on to home.
    expect(log.filter((l) => l.startsWith('prompt'))).toHaveLength(3);
  });

  it('once verified, a retry after a failed restore does not ask again', async () => {
    const { controller, went, log, settle } = setup({
      lock: true,
      verdicts: [true],
      results: [() => Promise.reject(new Error('disk full'))],
    });
    controller.start();
    await settle();
    expect(controller.view).toBe('restoreFailed');
    controller.retryRestore();
    await vi.waitFor(() => expect(went).toEqual([{ kind: 'home' }]));
    // The only verdict was used at the start, so a second prompt would be refused and never reach
    // home; the count confirms that the passed verification still holds for the retry.
    expect(log.filter((l) => l.startsWith('prompt'))).toHaveLength(1);
  });
});
