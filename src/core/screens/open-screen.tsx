import { type ReactNode, useEffect, useState } from 'react';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation/page-scope';
import type { PageRoute } from '#/core/navigation/navigator-key';
import type { AppState } from '#/core/state/app-state';
import { ScreenNotAvailable } from './screen-not-available';
import {
  type ScreenArgs,
  type ScreenName,
  type ScreenResult,
  type ScreenWithoutArgs,
  screenNames,
  screenTable,
} from './screen-table';
import styles from './screens.module.css';

/** What a screen's factory is given when its page is shown. */
interface ScreenContext<N extends ScreenName> {
  readonly appState: AppState;
  /** The title of the action that opened the screen ('' when none). */
  readonly title: string;
  readonly args: ScreenArgs<N>;
  /** Closes the page, handing `result` to whoever opened it. */
  readonly close: (result?: ScreenResult<N>) => void;
}

interface ScreenEntry<N extends ScreenName> {
  readonly render: (context: ScreenContext<N>) => ReactNode;
}

/** The screens one feature area provides, by name. */
type AreaScreens = { readonly [N in ScreenName]?: ScreenEntry<N> };

/** What an area's screens module exports. */
export interface AreaModule {
  readonly screens: AreaScreens;
}

/**
 * Where each name's area comes from: a loader (the area's own chunk, fetched when one of its screens
 * is first opened), a module already in the first chunk, or null while no area has the screen.
 */
type AreaSource = AreaModule | (() => Promise<AreaModule>) | null;
export type ScreenAreas = { readonly [N in ScreenName]: AreaSource };

/** Lets an area's screens file check its entries against the table. */
export function defineScreens<S extends AreaScreens>(screens: S): S {
  return screens;
}

let areas: Partial<Record<ScreenName, AreaSource>> = {};
// By loader, not by name: configuring the same areas again (a new root) keeps what was fetched.
const loaded = new WeakMap<() => Promise<AreaModule>, AreaModule>();
const loading = new WeakMap<() => Promise<AreaModule>, Promise<AreaModule | undefined>>();

/** The composition root says once where every name's area is. */
export function configureScreenAreas(next: ScreenAreas): void {
  areas = { ...next };
}

/** The names that open the not-available page for want of an area. */
export function unavailableScreens(): ScreenName[] {
  return screenNames.filter((n) => !areas[n]);
}

/** The area of `name` when it is at hand without waiting (in the first chunk, or fetched before). */
function areaAtHand(name: ScreenName): AreaModule | undefined {
  const source = areas[name];
  if (!source) return undefined;
  return typeof source === 'function' ? loaded.get(source) : source;
}

/** Fetches the area of `name` once; undefined when it cannot (offline without the cached chunk). */
export function loadScreenArea(name: ScreenName): Promise<AreaModule | undefined> {
  const source = areas[name];
  if (typeof source !== 'function') return Promise.resolve(source ?? undefined);
  const ready = loaded.get(source);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(source);
  if (!pending) {
    pending = source().then(
      (module) => {
        loaded.set(source, module);
        return module;
      },
      (e: unknown) => {
        // Not remembered: the next opening tries the network again.
        loading.delete(source);
        console.debug(`screens of ${name} not loaded: ${String(e)}`);
        return undefined;
      },
    );
    loading.set(source, pending);
  }
  return pending;
}

interface OpenOptions {
  /** The title of the opening action; the not-available page shows it. */
  readonly title?: string;
}

/** Argument list of `name`: none (or `undefined`) for screens without one, else required. */
type ArgsOf<N extends ScreenName> = N extends ScreenWithoutArgs
  ? [args?: undefined, options?: OpenOptions]
  : [args: ScreenArgs<N>, options?: OpenOptions];

/** The page of `name` with its arguments, for `push`, `replace` or `pushAndRemoveAll`. */
export function screenRoute<N extends ScreenName>(
  appState: AppState,
  name: N,
  ...rest: ArgsOf<N>
): PageRoute {
  const [args, options] = rest;
  return {
    name,
    blocksBack: screenTable[name].blocksBack,
    render: () => (
      <ScreenPage appState={appState} name={name} args={args as ScreenArgs<N>} title={options?.title ?? ''} />
    ),
  };
}

/** Pushes the page of `name` on the configured shell's stack; resolves with what it closes with. */
export function openScreen<N extends ScreenName>(
  appState: AppState,
  name: N,
  ...rest: ArgsOf<N>
): Promise<ScreenResult<N> | undefined> {
  const navigator = appState.navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<ScreenResult<N>>(screenRoute(appState, name, ...rest));
}

function ScreenPage<N extends ScreenName>(props: {
  readonly appState: AppState;
  readonly name: N;
  readonly args: ScreenArgs<N>;
  readonly title: string;
}) {
  const navigator = useNavigator();
  const close = (result?: ScreenResult<N>) => navigator.pop(result);
  return <ScreenContent {...props} close={close} />;
}

/**
 * The content of screen `name` shown in place (the location gate shows home this way): the page's
 * loading state while its area is fetched, the not-available page when there is none.
 */
export function ScreenContent<N extends ScreenName>(props: {
  readonly appState: AppState;
  readonly name: N;
  readonly args: ScreenArgs<N>;
  readonly title: string;
  readonly close: (result?: ScreenResult<N>) => void;
}) {
  const { name } = props;
  const [area, setArea] = useState<AreaModule | undefined | 'loading'>(() => areaAtHand(name) ?? 'loading');

  useEffect(() => {
    if (area !== 'loading') return;
    let live = true;
    void loadScreenArea(name).then((module) => {
      if (live) setArea(module);
    });
    return () => {
      live = false;
    };
  }, [area, name]);

  if (area === 'loading') return <ScreenLoading />;
  const entry = area?.screens[name] as ScreenEntry<N> | undefined;
  if (!entry) return <ScreenNotAvailable title={props.title} />;
  return <>{entry.render(props)}</>;
}

/** The page stack's loading state: a centred progress indicator. */
function ScreenLoading() {
  const t = useL10n();
  return (
    <div className={styles.loading}>
      <OrvekSpinner size={36} stroke={3} label={t.rootAppTitle} />
    </div>
  );
}
