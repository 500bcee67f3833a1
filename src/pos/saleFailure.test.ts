/*
 * Checks that a sale is queued when the back-end is unreachable or busy, and refused with its own
 * message otherwise.
 */
import { PharmacyApiException, PharmacyTimeoutError } from '../core/PharmacyApiException';
import { classifySaleFailure } from './saleFailure';

describe('sorting a failed sale call', () => {
  // A thrown value that is not an `Error` must queue too, so the sale is not lost.
  test.each([
    ['a 503', new PharmacyApiException('Service indisponible', 503)],
    ['a 502', new PharmacyApiException('Bad gateway', 502)],
    ['a 504', new PharmacyApiException('Gateway timeout', 504)],
    ['a 429 (a back-end braking its clients)', new PharmacyApiException('Trop de requêtes.', 429)],
    ['a dropped connection', new TypeError('fetch failed')],
    ['a time-out', new PharmacyTimeoutError(20000)],
    ['something that is not even an error', 'boom'],
  ])('%s queues the sale on the device', (_case, error) => {
    expect(classifySaleFailure(error)).toEqual({ kind: 'queueOffline' });
  });

  // Among server errors, a plain 500 counts as an answer and is refused, unlike 502, 503 and 504
  // above.
  test.each([
    [422, 'Stock insuffisant pour Amoxicilline.'],
    [400, 'Erreur serveur (400)'],
    [500, 'Erreur serveur (500)'],
    [401, 'Jeton invalide.'],
  ])('a %d is a refusal shown in the back-end’s words', (status, detail) => {
    expect(classifySaleFailure(new PharmacyApiException(detail, status))).toEqual({ kind: 'refused', message: detail });
  });
});
