import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from '#/core/foundation/error-boundary';
import { type PageLifetime, PageLifetimeContext } from '#/core/foundation/page-lifetime';
import { useL10n } from '#/core/i18n/l10n-context';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { firstScreenHydrated } from '#/core/first-screen/first-screens';
import { markStart } from '#/core/observability/start-marks';
import type { SystemBack } from '#/core/platform/system-back';
import { backPriority, installSystemBack, registerBackHandler } from './back-dispatcher';
import type { NavigatorKey, PageRoute } from './navigator-key';
import { type PageScope, PageScopeContext } from './page-scope';
import { type PageEntry, PageStackController } from './page-stack-controller';
import './page-stack.css';

/**
 * Renders every page of the stack; covered pages stay mounted with their state but are hidden and
 * inert. Fills `navigatorKey.current` while mounted.
 */
export function PageStack(props: {
  readonly initial: PageRoute;
  readonly navigatorKey?: NavigatorKey | undefined;
  /** The system's back button, which then pops pages; without it only in-app back does. */
  readonly systemBack?: SystemBack | undefined;
}) {
  const [controller] = useState(() => new PageStackController(props.initial));
  // The snapshot is the stack itself (a new array on every change), so a change made before this view
  // subscribes (the first page navigating on in a layout effect) is still drawn.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = () => controller.entries;
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { navigatorKey, systemBack } = props;

  useEffect(() => {
    if (navigatorKey) navigatorKey.current = controller;
    const unregister = registerBackHandler(() => controller.handleBack(), backPriority.page);
    return () => {
      unregister();
      if (navigatorKey && navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useEffect(() => (systemBack ? installSystemBack(systemBack) : undefined), [systemBack]);

  // The stack unmounted is the shell discarded (a new boot): its pages leave with it. StrictMode's
  // remount runs the effect again before the check, which keeps them.
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount) controller.discard();
      });
    };
  }, [controller]);

  return (
    <div className="orvek-page-stack">
      {entries.map((e, i) => (
        <PageLayer
          key={e.id}
          entry={e}
          controller={controller}
          isFirst={i === 0}
          isTop={i === entries.length - 1}
          animate={i > 0}
        />
      ))}
    </div>
  );
}

function PageLayer(props: {
  readonly entry: PageEntry;
  readonly controller: PageStackController;
  readonly isFirst: boolean;
  readonly isTop: boolean;
  readonly animate: boolean;
}) {
  const { entry, controller, isFirst, isTop } = props;
  const scope = useMemo<PageScope>(
    () => ({ navigator: controller, isFirst, isTop }),
    [controller, isFirst, isTop],
  );
  const lifetime = useMemo<PageLifetime>(
    () => ({ onLeave: (done) => controller.onLeave(entry, done) }),
    [controller, entry],
  );
  const layer = useRef<HTMLDivElement>(null);
  // The first time each page is on screen, for the start-up benchmark's steps; the first page on top
  // may be the hydrated page drawn at build time, whose fields now go to the page's state.
  useLayoutEffect(() => {
    markStart(`page:${entry.route.name}`);
    if (isTop) firstScreenHydrated();
  }, [entry.route.name, isTop]);
  const lastFocus = useRef<Element | null>(null);
  const wasTop = useRef<boolean | null>(null);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (wasTop.current === true && !isTop) {
      lastFocus.current = document.activeElement;
    } else if (isTop && wasTop.current !== null && wasTop.current !== isTop) {
      // Revealed again: give focus back to what had it before the page was covered.
      const prev = lastFocus.current;
      if (prev instanceof HTMLElement && el.contains(prev)) prev.focus({ preventScroll: true });
      else el.focus({ preventScroll: true });
    } else if (isTop && wasTop.current === null && props.animate && !el.contains(document.activeElement)) {
      // A page that focused one of its fields on opening keeps it.
      el.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [isTop, props.animate]);

  return (
    <div
      ref={layer}
      className="orvek-page"
      data-page={entry.route.name}
      data-covered={isTop ? undefined : 'true'}
      data-enter={props.animate ? 'true' : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      tabIndex={-1}
    >
      <PageScopeContext.Provider value={scope}>
        <PageLifetimeContext.Provider value={lifetime}>
          <ErrorBoundary
            onError={(error, info) => {
              console.error(`page "${entry.route.name}" failed to render: `, error);
              OrvekCrashReporting.recordBoundaryError(error, info, `page:${entry.route.name}`);
            }}
            fallback={(_error, reset) => (
              <PageError canPop={!isFirst} onBack={() => controller.pop()} onRetry={reset} />
            )}
          >
            <PageContent render={entry.route.render} />
          </ErrorBoundary>
        </PageLifetimeContext.Provider>
      </PageScopeContext.Provider>
    </div>
  );
}

// Rendered once per mount: the page keeps its own state while covered.
function PageContent({ render }: { readonly render: () => ReactNode }) {
  const [content] = useState<ReactNode>(render);
  return content;
}

/** What a page that failed to draw shows: the way back, or on the first page another attempt. */
function PageError(props: {
  readonly canPop: boolean;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}) {
  const t = useL10n();
  return (
    <div className="orvek-page-error" role="alert">
      <h1 className="orvek-page-error-title">{t.rootPageErrorTitle}</h1>
      <p className="orvek-page-error-body">{t.rootPageErrorBody}</p>
      <button
        type="button"
        className="orvek-page-error-action"
        onClick={props.canPop ? props.onBack : props.onRetry}
      >
        {props.canPop ? t.rootBack : t.rootPageErrorRetry}
      </button>
    </div>
  );
}
