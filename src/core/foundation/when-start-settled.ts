interface IdleHost {
  readonly requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  readonly cancelIdleCallback?: (handle: number) => void;
  readonly setTimeout: (cb: () => void, ms: number) => number;
  readonly clearTimeout: (handle: number) => void;
}

/**
 * Runs `task` once the start has settled: `delayMs` later, then at the next idle moment. Work that
 * only matters for the next start (the offline worker, the kept first screen) must not compete with
 * this one. Returns a cancel function.
 */
export function whenStartSettled(
  task: () => void,
  delayMs = 2000,
  host: IdleHost = globalThis as unknown as IdleHost,
): () => void {
  let idle: number | undefined;
  const timer = host.setTimeout(() => {
    if (host.requestIdleCallback) idle = host.requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, delayMs);
  return () => {
    host.clearTimeout(timer);
    if (idle !== undefined) host.cancelIdleCallback?.(idle);
  };
}
