import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';
import { AsyncAction } from '#/core/foundation/async-action';
import { useDisposeOnLeave } from '#/core/foundation/page-lifetime';
import { useListenable } from '#/core/foundation/use-listenable';
import { keepFailureOf } from '#/core/offline/failure-code';

export interface DocumentRead<T> {
  readonly value: T | undefined;
  readonly loading: boolean;
  /** The code of the last read's kept failure (a refusal, a lost answer, "UNEXPECTED"); undefined while none. */
  readonly error: string | undefined;
  /** Reads again (pull to refresh); the document shown stays until the answer. */
  readonly reload: () => Promise<void>;
}

/**
 * One stored document read when the page opens and again whenever `deps` change. A newer read
 * drops the answer of an older one, and the page leaving drops any; a failure is kept by
 * `keepFailureOf` (an unreadable answer reported), so the page says it instead of staying blank.
 */
export function useDocumentRead<T>(read: () => Promise<T>, deps: DependencyList): DocumentRead<T> {
  const latestRead = useRef(read);
  latestRead.current = read;
  const [reading] = useState(
    () =>
      new AsyncAction(() => latestRead.current(), {
        policy: 'latest',
        failure: keepFailureOf('document read'),
      }),
  );
  useDisposeOnLeave(reading);
  useListenable(reading);

  const reload = useCallback(async () => {
    await reading.run();
  }, [reading]);

  // The caller names what the read depends on.
  useEffect(() => {
    void reading.run();
  }, [reading, ...deps]);

  return {
    value: reading.result,
    // Not yet asked (the first render) reads as loading too: never a frame of an empty page.
    loading: reading.busy || (reading.result === undefined && !reading.hasError),
    error: reading.error?.code,
    reload,
  };
}
