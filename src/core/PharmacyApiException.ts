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

/**
 * The back-end serves only later app versions (X-Tessavoli-Min-Version). Nothing more is sent: it
 * is not a refusal of the work, so a sale goes to the queue and the queue stays on the device.
 */
export class UpdateRequiredError extends Error {
  readonly minimumVersion: string;

  constructor(minimumVersion: string, installedVersion: string) {
    super(updateRequiredMessage(minimumVersion, installedVersion));
    this.name = 'UpdateRequiredError';
    this.minimumVersion = minimumVersion;
  }
}

export function updateRequiredMessage(minimumVersion: string, installedVersion: string): string {
  return (
    `Mise à jour requise : le serveur Tessavoli attend la version ${minimumVersion} ou plus récente (installée : ${installedVersion}). ` +
    'Les ventes restent sur l’appareil et partiront après la mise à jour.'
  );
}
