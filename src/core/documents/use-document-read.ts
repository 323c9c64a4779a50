import { type DependencyList, useCallback, useEffect, useState } from 'react';
import { useMounted } from '#/core/foundation/use-mounted';
import { shownFailureCode } from '#/core/offline/failure-code';

export interface DocumentRead<T> {
  readonly value: T | undefined;
  readonly loading: boolean;
  /** The code of the last read's failure (the server's refusal, or a lost answer's); undefined while none. */
  readonly error: string | undefined;
  /** Reads again (pull to refresh); the document shown stays until the answer. */
  readonly reload: () => Promise<void>;
}

/**
 * One stored document read when the page opens and again whenever `deps` change. An answer that
 * arrives after the page is gone is dropped; a lost answer is kept as the connection's code, so the
 * page says so instead of staying blank; any other fault propagates.
 */
export function useDocumentRead<T>(read: () => Promise<T>, deps: DependencyList): DocumentRead<T> {
  const mounted = useMounted();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the read depends on
  const reload = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const answer = await read();
      if (mounted()) setValue(answer);
    } catch (e) {
      // An unreadable answer is reported and said as "Operation failed": never a blank page.
      const code = shownFailureCode(e, 'document read');
      if (mounted()) setError(code);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted, ...deps]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value, loading, error, reload };
}
