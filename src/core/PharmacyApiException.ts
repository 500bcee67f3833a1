/** The back-end answered outside 200–299; `detail` is the text shown to staff. */
export class PharmacyApiException extends Error {
  readonly detail: string;
  readonly statusCode: number;

  constructor(detail: string, statusCode: number) {
    super(detail);
    this.name = 'PharmacyApiException';
    this.detail = detail;
    this.statusCode = statusCode;
  }
}

/** The reply could not be read: malformed UTF-8, or a list of the wrong shape. */
export class PharmacyReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PharmacyReplyFormatError';
  }
}

/** No complete reply within the operation's time-out. */
export class PharmacyTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Aucune réponse complète du serveur en ${timeoutMs} ms.`);
    this.name = 'PharmacyTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}
