import { type DependencyList, useCallback, useEffect, useState } from 'react';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { useMounted } from '#/core/foundation/use-mounted';

export interface DocumentRead<T> {
  readonly value: T | undefined;
  readonly loading: boolean;
  /** The code of the server's refusal of the last read; undefined while none. */
  readonly error: string | undefined;
  /** Reads again (pull to refresh); the document shown stays until the answer. */
  readonly reload: () => Promise<void>;
}

/**
 * One stored document read when the page opens and again whenever `deps` change. An answer that
 * arrives after the page is gone is dropped; a failure that is not the server's refusal propagates.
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
      if (!(e instanceof OrvekApiException)) throw e;
      if (mounted()) setError(e.code);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted, ...deps]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value, loading, error, reload };
}
