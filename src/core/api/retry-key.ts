import type { UuidGenerator } from '#/core/platform/uuid';

/** An attempt whose outcome is not yet known to the person: its key and the request it carried. */
export interface PendingRetry {
  readonly key: string;
  readonly request: string;
}

/**
 * Where an attempt outlives its page (a stored preference of the user who made it): an answer a
 * closed app or a session end swept away is looked for, and perhaps sent again, when that same user
 * comes back. Another user's store never holds it.
 */
export interface KeptRetry {
  read(): PendingRetry | undefined;
  write(pending: PendingRetry | undefined): Promise<void>;
}

/**
 * The Idempotency-Key of a document request. One key is one person's intent: every attempt gets a
 * new key, except the one the person chose to send again after its answer was lost (and after the
 * app looked for its document and did not find it): that carries the lost attempt's key, so a
 * server that announces keys answers the document it may have made instead of making a second.
 * Any answer settles the attempt (a document, a refusal: either way the server said what it did).
 * A server that did not announce keys never sees one (the API client drops it); there the look
 * before sending again is what keeps a document from being made twice.
 */
export class RetryKey {
  private pendingAttempt: PendingRetry | undefined;

  constructor(
    private readonly uuid: UuidGenerator,
    private readonly kept?: KeptRetry,
  ) {
    this.pendingAttempt = kept?.read();
  }

  /**
   * The key of the attempt about to go out. `again`: the person chose to send the lost attempt again;
   * only for the very request that was lost does that keep its key.
   */
  attempt(request: unknown, { again = false }: { again?: boolean } = {}): string {
    const text = JSON.stringify(request);
    const lost = this.pendingAttempt;
    if (again && lost !== undefined && lost.request === text) return lost.key;
    const fresh = { key: this.uuid.v4(), request: text };
    this.pendingAttempt = fresh;
    this.keep(fresh);
    return fresh.key;
  }

  /** The last attempt, while no answer of it has been seen (in flight, lost, or kept from before). */
  get pending(): PendingRetry | undefined {
    return this.pendingAttempt;
  }

  /** Takes up an attempt kept elsewhere (the cashier's issue record). */
  resume(key: string, request: string): void {
    this.pendingAttempt = { key, request };
  }

  /**
   * The outcome is known: an answer came, or a look found the document (or the person let the lost
   * attempt go). Whatever comes next is a new request with a new key.
   */
  settle(): void {
    if (this.pendingAttempt === undefined) return;
    this.pendingAttempt = undefined;
    this.keep(undefined);
  }

  private keep(pending: PendingRetry | undefined): void {
    this.kept?.write(pending).catch((e: unknown) => console.debug(`retry key not kept: ${String(e)}`));
  }
}

/** What looking for a lost attempt's document found. */
export type LostAnswerLook<D> =
  { readonly kind: 'found'; readonly document: D; readonly label: string } | { readonly kind: 'notFound' };

/**
 * What a look for a lost attempt's document takes: the newest document (by id) that `matches` and no
 * earlier look took, marked as taken in `seen`; undefined when there is none.
 */
export function newestUnseen<D extends { readonly id: number }>(
  documents: readonly D[],
  seen: Set<number>,
  matches: (document: D) => boolean,
): D | undefined {
  const match = documents.filter((d) => !seen.has(d.id) && matches(d)).sort((a, b) => b.id - a.id)[0];
  if (match) seen.add(match.id);
  return match;
}
