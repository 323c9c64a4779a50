/** A refusal the server answers with `{code, message, request_id}`. */
export class ApiError extends Error {
  /**
   * Carries a refusal's HTTP status, code and message from the place that throws it to the code
   * that answers. The factories below fix the status and code, so their callers supply only the
   * wording.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * With a field, extra becomes {errors: {field: [message]}}; without one it stays empty.
 */
export const validation = (message: string, field?: string): ApiError =>
  new ApiError(422, 'VALIDATION_ERROR', message, field ? { errors: { [field]: [message] } } : {});

export const notFound = (message = 'Not found'): ApiError => new ApiError(404, 'NOT_FOUND', message);

export const forbidden = (message = 'You do not have permission for this action in this branch'): ApiError =>
  new ApiError(403, 'FORBIDDEN', message);
