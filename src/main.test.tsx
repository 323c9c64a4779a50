/*
 * Drives the app's start sequence and its platform choice with fakes. Each startApp test takes its
 * dependencies from one factory, overrides what the case is about, then checks the outcome, the
 * page drawn into a shared container and, where it matters, which dependencies were called. The
 * container is made afresh before each test and crash reporting is closed after it, so that
 * neither carries over into the next. The platform tests pass the native loader in as an argument,
 * so the real native chunk is not imported.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { FakeCrashReporter } from '#/core/platform/fake/fake-crash-reporter';
import { FakeEnvAsset } from '#/core/platform/fake/fake-env-asset';
import { choosePlatform, type StartDeps, startApp } from './main';

const packageInfo = { packageName: 'com.orvek.tolvi', version: '1.0.0', buildNumber: '1' };

/** Stands in for the real root, which its own tests cover: a heading, and the title it sets. */
function StubRoot() {
  // Set in an effect, so the title turning to "Tolvi" shows that React has committed the root and
  // run its effects, not only that a heading is in the DOM.
  useEffect(() => {
    document.title = 'Tolvi';
  }, []);
  return <h1>Tolvi</h1>;
}

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  document.title = '';
  // startApp reports unpersisted storage and a failed beforeFirstRender here, which some tests
  // provoke on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await OrvekCrashReporting.close();
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Call it inside a test: it reads the container that beforeEach has just made. Overrides are
 * spread last and so win. Without firstScreenFits, startApp takes the createRoot path.
 */
function deps(overrides: Partial<StartDeps> = {}): StartDeps {
  return {
    rootElement: container,
    createHost: vi.fn(() => ({
      envAsset: new FakeEnvAsset(),
      packageInfo,
      crashReporter: new FakeCrashReporter(),
    })),
    renderRoot: () => <StubRoot />,
    secureContextProblem: () => undefined,
    requestPersistentStorage: vi.fn(async () => true),
    ...overrides,
  };
}

describe('startApp', () => {
  it('refuses an insecure context with a page that says why, in both languages', async () => {
    const d = deps({
      secureContextProblem: () => 'not a secure context: open the app over https or on localhost',
    });
    await expect(startApp(d)).resolves.toBe('insecure');

    const page = within(container);
    // startApp resolves right after calling render, which may not have committed yet, hence the
    // waiting query.
    expect(await page.findByRole('heading', { name: 'Tolvi needs a secure connection' })).toBeInTheDocument();
    const arabic = page.getByRole('heading', { name: 'يحتاج تولفي إلى اتصال آمن' }).closest('section');
    expect(arabic?.getAttribute('dir')).toBe('rtl');
    expect(page.getByText(/WebCrypto\) and uses the camera and your location/)).toBeInTheDocument();
    expect(
      page.getByText('not a secure context: open the app over https or on localhost'),
    ).toBeInTheDocument();
    expect(page.getAllByText(window.location.origin)).toHaveLength(2);
    // Nothing of the app starts: no platform services, no storage request, no root.
    expect(d.createHost).not.toHaveBeenCalled();
    expect(d.requestPersistentStorage).not.toHaveBeenCalled();
    // A string name must match the whole heading, so "Tolvi needs a secure connection" does not
    // count.
    expect(page.queryByRole('heading', { name: 'Tolvi' })).toBeNull();
    // The stub root is never drawn here, so the title comes from the insecure page itself.
    await waitFor(() => expect(document.title).toBe('Tolvi'));
  });

  it('asks for persistent storage and shows the root titled "Tolvi"', async () => {
    const d = deps();
    await expect(startApp(d)).resolves.toBe('started');

    expect(await within(container).findByRole('heading', { name: 'Tolvi' })).toBeInTheDocument();
    expect(d.requestPersistentStorage).toHaveBeenCalledTimes(1);
    expect(d.createHost).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.title).toBe('Tolvi'));
    expect(OrvekCrashReporting.isEnabled).toBe(false);
  });

  it('still shows the root when storage is refused and crash reporting fails to start', async () => {
    const crashReporter = new FakeCrashReporter();
    crashReporter.startFailure = new Error('SDK broke');
    const d = deps({
      createHost: () => ({
        envAsset: new FakeEnvAsset({ SENTRY_DSN: 'http://publickey@127.0.0.1:9/1' }),
        packageInfo,
        crashReporter,
      }),
      // startApp does not await this promise but gives it a rejection handler; without one, the
      // refusal would surface as an unhandled rejection.
      requestPersistentStorage: () => Promise.reject(new Error('denied')),
    });
    await expect(startApp(d)).resolves.toBe('started');
    expect(await within(container).findByRole('heading', { name: 'Tolvi' })).toBeInTheDocument();
    expect(screen.queryByText(/secure connection/)).toBeNull();
  });

  it('draws the root once what comes before the first render has settled; a failure there is only logged', async () => {
    // A no-op until beforeFirstRender runs and puts the promise's own resolve here.
    let settle: () => void = () => {};
    const renderRoot = vi.fn(() => <StubRoot />);
    const waiting = startApp(
      deps({
        renderRoot,
        beforeFirstRender: () =>
          new Promise<void>((resolve) => {
            settle = resolve;
          }),
      }),
    );
    // Lets startApp get through its earlier awaits to beforeFirstRender. Calling settle before
    // that would hit the no-op and leave the start waiting for good.
    await new Promise((r) => setTimeout(r, 20));
    expect(renderRoot).not.toHaveBeenCalled();
    settle();
    await expect(waiting).resolves.toBe('started');
    expect(await within(container).findByRole('heading', { name: 'Tolvi' })).toBeInTheDocument();

    // Removes the first start's heading, which would otherwise satisfy the last query.
    container.replaceChildren();
    const failing = deps({ beforeFirstRender: () => Promise.reject(new Error('store locked')) });
    await expect(startApp(failing)).resolves.toBe('started');
    expect(await within(container).findByRole('heading', { name: 'Tolvi' })).toBeInTheDocument();
  });
});

describe('startApp over a page drawn at build time', () => {
  it.each([
    ['fits: hydrated, its nodes kept', true],
    ['does not fit: taken away and drawn afresh', false],
  ])('%s', async (_what, fits) => {
    // The same markup as StubRoot draws, so hydration can adopt the node.
    container.innerHTML = '<h1>Tolvi</h1>';
    const built = container.firstElementChild;
    const dropFirstScreen = vi.fn(() => container.replaceChildren());
    const hydrating = vi.fn();
    await expect(startApp(deps({ firstScreenFits: () => fits, hydrating, dropFirstScreen }))).resolves.toBe(
      'started',
    );
    const heading = await within(container).findByRole('heading', { name: 'Tolvi' });
    // In the hydrated case the heading is there from the outset, so only the title shows that
    // React has taken over.
    await waitFor(() => expect(document.title).toBe('Tolvi'));
    // Compares node identity: hydration keeps the built h1, a fresh draw makes another.
    expect(heading === built).toBe(fits);
    expect(hydrating).toHaveBeenCalledTimes(fits ? 1 : 0);
    expect(dropFirstScreen).toHaveBeenCalledTimes(fits ? 0 : 1);
    expect(container.querySelectorAll('h1')).toHaveLength(1);
  });
});

describe('choosePlatform', () => {
  it('gives the browser its web services without loading the native chunk', async () => {
    const loadNative = vi.fn();
    const platform = await choosePlatform(false, loadNative);
    expect(platform.kind).toBe('web');
    expect(loadNative).not.toHaveBeenCalled();
  });

  it('inside the Android shell loads the native set and starts it', async () => {
    // Only passed through and compared by identity, so a bare kind is enough.
    const native = { kind: 'native' } as Awaited<ReturnType<typeof choosePlatform>>;
    const createNativePlatform = vi.fn(async () => native);
    expect(await choosePlatform(true, async () => ({ createNativePlatform }))).toBe(native);
    expect(createNativePlatform).toHaveBeenCalledTimes(1);
  });
});
