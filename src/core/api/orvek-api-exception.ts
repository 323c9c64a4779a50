import type { JsonObject } from '#/core/models/json-reader';

/** The server refused: code, message, status, request id and the decoded error body. */
export class OrvekApiException extends Error {
  override readonly name = 'OrvekApiException';

  constructor(
    readonly code: string,
    override readonly message: string,
    readonly httpStatus: number,
    readonly requestId: string | undefined = undefined,
    readonly body: JsonObject | undefined = undefined,
  ) {
    super(message);
  }

  override toString(): string {
    return `OrvekApiException(${this.code}, ${this.httpStatus}): ${this.message}`;
  }
}

export { OrvekNetworkTimeoutException, orvekNetworkTimeout } from '#/core/platform/http';
