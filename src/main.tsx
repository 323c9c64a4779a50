import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { type EarlyLaunch, startEarlyLaunch } from '#/app/early-launch';
import { OrvekFieldRoot } from '#/app/orvek-field-root';
import { dropFirstScreen, firstScreenFits, firstScreenHydrating } from '#/core/first-screen/first-screens';
import { type CrashReportingHost, OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import type { Platform } from '#/core/platform/platform';
import { createWebPlatform, requestPersistentStorage, secureContextProblem } from '#/core/platform/web';
import { takeEarlySecureReads, withReadsUnderWay } from '#/core/platform/web/early-secure-reads';
import { isNativeShell } from '#/core/platform/web/web-offline-shell';
import { markStart } from '#/core/observability/start-marks';

export interface StartDeps<H extends CrashReportingHost = CrashReportingHost> {
  readonly rootElement: HTMLElement;
  /** Called only once the context is known to be secure: web services may need it to exist. */
  readonly createHost: () => H | Promise<H>;
  /** What the app shows once started. */
  readonly renderRoot: (host: H) => ReactNode;
  /** Awaited, once crash reporting is up, before the root is first drawn; a failure is only logged. */
  readonly beforeFirstRender?: (host: H) => Promise<void>;
  readonly secureContextProblem: () => string | undefined;
  readonly requestPersistentStorage: () => Promise<boolean>;
  /**
   * Whether the root element holds the page the first render draws, drawn at build time: the first
   * render then hydrates it. Asked once crash reporting is up, before that render.
   */
  readonly firstScreenFits?: () => boolean;
  /** Told just before the hydration begins. */
  readonly hydrating?: () => void;
  /** Takes the page drawn at build time away, when the program draws its own instead. */
  readonly dropFirstScreen?: () => void;
}

export type StartOutcome = 'insecure' | 'started';

/**
 * Refuses an insecure context (WebCrypto, camera and geolocation need one), asks the browser to keep the
 * storage that holds the token, starts crash reporting and then the root.
 */
export async function startApp<H extends CrashReportingHost>(deps: StartDeps<H>): Promise<StartOutcome> {
  const options: RootOptions = {
    onUncaughtError: (error, info) => {
      console.error('uncaught error: ', error, info.componentStack);
      OrvekCrashReporting.recordUncaughtRenderError(error, info);
    },
  };
  const newRoot = () => {
    deps.dropFirstScreen?.();
    return createRoot(deps.rootElement, options);
  };

  const problem = deps.secureContextProblem();
  if (problem !== undefined) {
    // Only an insecure context shows it: its own chunk, fetched from where the entry script came.
    const { InsecureContextPage } = await import('#/app/insecure-context-page');
    newRoot().render(<InsecureContextPage reason={problem} origin={window.location.origin} />);
    return 'insecure';
  }

  // Not awaited: some browsers ask the user, and the start must not wait on that answer.
  deps.requestPersistentStorage().then(
    (persisted) => {
      if (!persisted) console.debug('storage is not persistent; the browser may evict it');
    },
    () => {},
  );

  const host = await deps.createHost();
  await OrvekCrashReporting.bootstrap(async () => {
    try {
      await deps.beforeFirstRender?.(host);
    } catch (e) {
      console.debug('before the first render: ', e);
    }
    const tree = <StrictMode>{deps.renderRoot(host)}</StrictMode>;
    if (deps.firstScreenFits?.() === true) {
      // The page on screen is this render's: React keeps its nodes (and what was typed into them),
      // and replays the presses that come while it hydrates.
      deps.hydrating?.();
      hydrateRoot(deps.rootElement, tree, options);
      return;
    }
    // At once, not in a later task: the first page's effects (the stack listening, the startup page
    // moving on with reads that have settled) then run before the browser draws anything, so the
    // page it moves on to is the first one drawn.
    const root = newRoot();
    flushSync(() => root.render(tree));
  }, host);
  return 'started';
}

/**
 * Inside the Android shell the Capacitor plugins serve the platform; their code is a chunk of its own
 * that the web build never fetches. The shell's bridge defines `Capacitor` before the app runs, so the
 * check costs the first chunk nothing.
 */
export async function choosePlatform(
  nativeShell: boolean,
  loadNative: () => Promise<{ createNativePlatform(): Promise<Platform> }> = () =>
    import('#/core/platform/native'),
): Promise<Platform> {
  if (!nativeShell) {
    // The entry script's store, whose reads of the configuration and the token are under way already.
    const early = takeEarlySecureReads();
    return createWebPlatform(early ? { secureStore: withReadsUnderWay(early.store, early.reads) } : {});
  }
  const { createNativePlatform } = await loadNative();
  return createNativePlatform();
}

/** How long the first render waits for the launch before it shows the loading shell instead. */
const firstPageWaitMs = 600;

if (import.meta.env.MODE !== 'test') {
  const rootElement = document.getElementById('root');
  markStart('entry');
  if (rootElement) {
    let launch: EarlyLaunch | undefined;
    void startApp({
      rootElement,
      createHost: async () => {
        const platform = await choosePlatform(isNativeShell());
        markStart('platform');
        launch = startEarlyLaunch(platform);
        return platform;
      },
      // Crash reporting is up. A launch that settles before React's first render draws its first page
      // at once, with neither the loading shell nor the startup spinner first; one that takes longer
      // shows them meanwhile.
      beforeFirstRender: async () => {
        await launch?.settleFirstPage(firstPageWaitMs);
        markStart('render');
      },
      renderRoot: (platform) => <OrvekFieldRoot platform={platform} launch={launch} />,
      firstScreenFits: () => firstScreenFits(launch?.firstScreen()),
      hydrating: firstScreenHydrating,
      dropFirstScreen,
      secureContextProblem,
      requestPersistentStorage,
    });
  }
}
