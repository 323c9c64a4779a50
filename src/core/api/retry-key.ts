import type { UuidGenerator } from '#/core/platform/uuid';

export interface PendingRetry {
  readonly key: string;
  readonly request: string;
}

/**
 * Where a key outlives its page (a stored preference): a request whose page a session end or a
 * closed app swept away before its answer was seen is sent again, unchanged, with the same key.
 */
export interface KeptRetry {
  read(): PendingRetry | undefined;
  write(pending: PendingRetry | undefined): Promise<void>;
}

/**
 * The Idempotency-Key of a document request. A request sent again unchanged after a failure whose
 * outcome is unknown (time-out, dropped connection) carries its first attempt's key, so the server
 * answers the document it may already have made instead of making a second; a changed request, or
 * any request after the document was made, gets a new key. A refusal settles nothing: it says
 * nothing of an earlier attempt whose answer was lost, and the server makes nothing twice for one key.
 */
export class RetryKey {
  private key: string | undefined;
  private sent: string | undefined;

  constructor(
    private readonly uuid: UuidGenerator,
    private readonly kept?: KeptRetry,
  ) {
    const before = kept?.read();
    if (before) this.resume(before.key, before.request);
  }

  for(request: unknown): string {
    const text = JSON.stringify(request);
    if (this.key === undefined || text !== this.sent) {
      this.key = this.uuid.v4();
      this.sent = text;
      this.keep({ key: this.key, request: text });
    }
    return this.key;
  }

  /** The key and the request text it was made for, while one is kept. */
  get pending(): PendingRetry | undefined {
    return this.key === undefined || this.sent === undefined
      ? undefined
      : { key: this.key, request: this.sent };
  }

  /** Takes up a key kept across a restart: the same request sent again carries it. */
  resume(key: string, request: string): void {
    this.key = key;
    this.sent = request;
  }

  /** The server made the document and the person has it: whatever comes next is a new request. */
  settle(): void {
    this.key = undefined;
    this.sent = undefined;
    this.keep(undefined);
  }

  private keep(pending: PendingRetry | undefined): void {
    this.kept?.write(pending).catch((e: unknown) => console.debug(`retry key not kept: ${String(e)}`));
  }
}
