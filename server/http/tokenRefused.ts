import { ApiError } from './ApiError';

/** A token presented and refused (unknown or revoked): what the wrong-token limit counts. */
export class TokenRefusedError extends ApiError {
  constructor(detail: string) {
    super(401, detail);
    this.name = 'TokenRefusedError';
  }
}
