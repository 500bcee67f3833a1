/*
 * Pins how `sortFailure` sorts the same few errors as its options change, and where
 * `showRefusalOrReport` sends the result. The error alone does not decide the kind: a 503 is a
 * refusal by default and unreachable once the work can go on offline. The shared errors below are
 * reused across the tables, so a difference in outcome comes from the options.
 */
import { showRefusalOrReport, sortFailure } from './failurePolicy';
import { PharmacyApiException, PharmacyReplyFormatError, PharmacyTimeoutError } from './PharmacyApiException';

const refusal = new PharmacyApiException('Stock insuffisant.', 422);
const gateway = new PharmacyApiException('Service indisponible.', 503);
/**
 * Neither this nor the malformed reply may count as a `PharmacyApiException`, or the default
 * sorting would make it a refusal with a detail to show.
 */
const timeout = new PharmacyTimeoutError(20_000);
const network = new TypeError('Failed to fetch');
const malformed = new PharmacyReplyFormatError('Réponse illisible.');

describe('sortFailure', () => {
  test.each([
    ['a 422 refusal', refusal, { kind: 'refused', detail: 'Stock insuffisant.' }],
    ['a 503 from the gateway', gateway, { kind: 'refused', detail: 'Service indisponible.' }],
    ['a time-out', timeout, { kind: 'fault', error: timeout }],
    ['no network', network, { kind: 'fault', error: network }],
    ['a malformed reply', malformed, { kind: 'fault', error: malformed }],
  ])('a screen action: %s', (_name, error, expected) => {
    // Without options the offline check is skipped, so even the gateway's 503 is shown through its
    // detail.
    expect(sortFailure(error)).toEqual(expected);
  });

  test.each([
    ['a 422 refusal', refusal, { kind: 'refused', detail: 'Stock insuffisant.' }],
    ['a 401', new PharmacyApiException('Jeton révoqué.', 401), { kind: 'refused', detail: 'Jeton révoqué.' }],
    ['a 502', new PharmacyApiException('Bad gateway', 502), { kind: 'unreachable' }],
    ['a 503', gateway, { kind: 'unreachable' }],
    ['a 504', new PharmacyApiException('Gateway timeout', 504), { kind: 'unreachable' }],
    ['a time-out', timeout, { kind: 'unreachable' }],
    ['no network', network, { kind: 'unreachable' }],
    ['a malformed reply', malformed, { kind: 'unreachable' }],
  ])('work that can go on offline: %s', (_name, error, expected) => {
    // A bare `true` stands for `{ canWorkOffline: true }` and leaves the other two options off.
    expect(sortFailure(error, true)).toEqual(expected);
  });

  test.each([
    ['a 429 can wait too', new PharmacyApiException('Trop de requêtes.', 429), { kind: 'unreachable' }],
    ['a 422 is still a refusal', refusal, { kind: 'refused', detail: 'Stock insuffisant.' }],
    ['a 503 is still unreachable', gateway, { kind: 'unreachable' }],
  ])('work that can wait for later (the sale): %s', (_name, error, expected) => {
    // The 422 passes both the offline and the busy check before it ends as a refusal.
    expect(sortFailure(error, { canWorkOffline: true, busyCanWait: true })).toEqual(expected);
  });

  test('a 429 is a refusal for work that cannot wait', () => {
    // `canWorkOffline` alone does not cover a 429; only `busyCanWait` turns it into unreachable.
    expect(sortFailure(new PharmacyApiException('Trop de requêtes.', 429), true)).toEqual({ kind: 'refused', detail: 'Trop de requêtes.' });
  });
});

test('showRefusalOrReport: the refusal to the message bar, anything else to the handler', () => {
  const messages: string[] = [];
  const errors: unknown[] = [];
  const outlets = { snack: (m: string) => messages.push(m), reportError: (e: unknown) => errors.push(e) };
  expect(showRefusalOrReport(refusal, outlets)).toBe('refused');
  // `showRefusalOrReport` sorts without options, so a lost network comes out as a fault and
  // reaches the handler as the original error.
  expect(showRefusalOrReport(network, outlets)).toBe('fault');
  expect(messages).toEqual(['Stock insuffisant.']);
  expect(errors).toEqual([network]);
});

describe('an extension of the contract', () => {
  // Both options are on because the offline check runs first: a 503 or a lost network must not be
  // taken for a missing endpoint.
  const extension = { extension: true, canWorkOffline: true };
  test.each([
    ['a 404: the core has no such endpoint', new PharmacyApiException('Not Found', 404), { kind: 'unsupported' }],
    ['a 405: nor such a method on it', new PharmacyApiException('Method Not Allowed', 405), { kind: 'unsupported' }],
    ['a 422 is still its refusal', refusal, { kind: 'refused', detail: 'Stock insuffisant.' }],
    ['a 503 is still unreachable', gateway, { kind: 'unreachable' }],
    ['no network is still unreachable', network, { kind: 'unreachable' }],
  ])('%s', (_name, error, expected) => {
    expect(sortFailure(error, extension)).toEqual(expected);
  });

  test('a 404 of a call of the contract itself stays a refusal', () => {
    // With `extension` off, a 404 speaks of this one request, so its detail is kept for the user.
    expect(sortFailure(new PharmacyApiException('Produit introuvable.', 404))).toEqual({ kind: 'refused', detail: 'Produit introuvable.' });
  });
});
