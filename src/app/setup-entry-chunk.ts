/**
 * The setup page's chunk, loaded once. A start that will show it loads it before the first render: a
 * page that suspends there shows its fallback first, and React then holds the page back until 300 ms
 * after that fallback (its throttle of Suspense reveals), which was most of a first start's time.
 */
type SetupEntryModule = typeof import('#/features/setup/setup-entry-screen');

let loaded: SetupEntryModule | undefined;
let loading: Promise<SetupEntryModule> | undefined;

export function loadSetupEntryScreen(): Promise<SetupEntryModule> {
  loading ??= import('#/features/setup/setup-entry-screen').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The chunk's module once it has loaded; undefined before. */
export function loadedSetupEntryScreen(): SetupEntryModule | undefined {
  return loaded;
}
