/** A refusal the client may show as is: `detail` is always French. */
export class ApiError extends Error {
  /** For a 429: the seconds to wait, sent as `Retry-After`. */
  retryAfterSeconds?: number;

  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ApiError';
  }
}

export const badRequest = (detail: string) => new ApiError(400, detail);
export const notFound = (detail: string) => new ApiError(404, detail);
export const refused = (detail: string) => new ApiError(422, detail);
