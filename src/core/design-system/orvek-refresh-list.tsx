import { RefreshCw } from 'lucide-react';
import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import styles from './orvek-refresh-list.module.css';
import { OrvekSpinner } from './orvek-spinner';
import type { ScrollController } from './scroll-controller';

/** Pull distance (after damping) that starts a refresh on release. */
const refreshTriggerPx = 64;
const maxPullPx = 110;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Whether the view itself is a Tab stop: only while its content has nothing to focus, so the keyboard
 * can still scroll a list of plain rows; a page of buttons gets no extra, unnamed stop.
 */
function useOwnTabStop(content: { readonly current: HTMLElement | null }): boolean {
  const [own, setOwn] = useState(true);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const check = () => setOwn(el.querySelector(focusable) === null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(el, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'tabindex', 'href'],
    });
    return () => observer.disconnect();
  }, [content]);
  return own;
}

/**
 * A scroll view whose content can always be pulled down to refresh, even when it is shorter than
 * the view; `overscroll-behavior-y: contain` keeps the browser's own pull-to-reload out of it.
 */
export function OrvekRefreshList(props: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly controller?: ScrollController | undefined;
  readonly onScroll?: ((e: UIEvent<HTMLDivElement>) => void) | undefined;
  readonly className?: string | undefined;
}) {
  const l10n = useL10n();
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  // Touch events can arrive faster than renders: the release reads the distance from here.
  const pullRef = useRef(0);
  const busy = useRef(false);
  const view = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const ownTabStop = useOwnTabStop(content);

  const begin = (y: number) => {
    if (busy.current || (view.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const d = y - startY.current;
    // Half the finger's travel, so the pull feels elastic.
    pullRef.current = d > 0 ? Math.min(maxPullPx, d / 2) : 0;
    setPull(pullRef.current);
  };
  const end = async () => {
    if (startY.current === null) return;
    startY.current = null;
    const trigger = pullRef.current >= refreshTriggerPx;
    pullRef.current = 0;
    setPull(0);
    if (!trigger || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await props.onRefresh();
    } finally {
      busy.current = false;
      if (mounted()) setRefreshing(false);
    }
  };

  const ready = pull >= refreshTriggerPx;
  const indicatorLabel = refreshing
    ? l10n.dsRefreshing
    : ready
      ? l10n.dsReleaseToRefresh
      : l10n.dsPullToRefresh;
  const offset = refreshing ? refreshTriggerPx * 0.75 : pull;

  return (
    <div
      ref={(el) => {
        view.current = el;
        return el && props.controller ? props.controller.ref(el) : undefined;
      }}
      className={[styles.view, props.className].filter(Boolean).join(' ')}
      tabIndex={ownTabStop ? 0 : undefined}
      aria-busy={refreshing || undefined}
      onScroll={props.onScroll}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => {
        startY.current = null;
        pullRef.current = 0;
        setPull(0);
      }}
    >
      <div
        className={styles.indicator}
        data-visible={pull > 0 || refreshing || undefined}
        style={{ transform: `translateY(${offset - 40}px)` }}
        aria-hidden={pull > 0 || refreshing ? undefined : true}
      >
        <span className={styles.indicatorBubble}>
          {refreshing ? (
            <OrvekSpinner size={22} stroke={2.5} label={indicatorLabel} />
          ) : (
            <RefreshCw
              size={20}
              aria-label={indicatorLabel}
              style={{ transform: `rotate(${(pull / refreshTriggerPx) * 270}deg)` }}
            />
          )}
        </span>
      </div>
      <div
        ref={content}
        className={styles.content}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}
