import { WebSecureStore } from './web-secure-store';

/** Reads of the secure store begun by the entry script, with the store they go to. */
interface EarlySecureReads {
  readonly store: WebSecureStore;
  readonly reads: ReadonlyMap<string, Promise<string | null>>;
}

let begun: EarlySecureReads | undefined;

/**
 * Begins reading `keys` (one transaction, which brings the master key too) before the program has
 * loaded: the database and WebCrypto answer while its script is still fetched and evaluated.
 */
export function beginEarlySecureReads(
  keys: readonly string[],
  store = new WebSecureStore(),
): Promise<string | null>[] {
  const reads = new Map<string, Promise<string | null>>();
  for (const key of keys) {
    const read = store.read(key);
    // Not unhandled while nobody awaits it yet; its reader sees the error.
    read.catch(() => {});
    reads.set(key, read);
  }
  begun = { store, reads };
  return [...reads.values()];
}

/** What `beginEarlySecureReads` began, handed out once; undefined when it was not called. */
export function takeEarlySecureReads(): EarlySecureReads | undefined {
  const found = begun;
  begun = undefined;
  return found;
}

export { withReadsUnderWay } from '#/core/platform/secure-store';
