import type { UuidGenerator } from '#/core/platform/uuid';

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

  constructor(private readonly uuid: UuidGenerator) {}

  for(request: unknown): string {
    const text = JSON.stringify(request);
    if (this.key === undefined || text !== this.sent) {
      this.key = this.uuid.v4();
      this.sent = text;
    }
    return this.key;
  }

  /** The key and the request text it was made for, while one is kept. */
  get pending(): { readonly key: string; readonly request: string } | undefined {
    return this.key === undefined || this.sent === undefined
      ? undefined
      : { key: this.key, request: this.sent };
  }

  /** Takes up a key kept across a restart: the same request sent again carries it. */
  resume(key: string, request: string): void {
    this.key = key;
    this.sent = request;
  }

  /** The server made the document: whatever comes next is a new request. */
  settle(): void {
    this.key = undefined;
    this.sent = undefined;
  }
}
