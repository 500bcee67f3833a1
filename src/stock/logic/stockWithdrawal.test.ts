/*
 * Pins three pieces of a stock withdrawal: how the typed quantity is read, the body that is sent,
 * and the line describing the latest change. The functions are called directly on plain values and
 * JSON objects, so no screen or server takes part.
 */
import type { JsonObject } from '../../core/json';
import { buildWithdrawalBody, lastChangeText, readWithdrawQty } from './stockWithdrawal';

// The stock itself is the highest quantity accepted, so 10 of 10 passes and 11 is refused. '-3'
// reads as a number but falls below 1, while '1,5' and '' do not read at all; these share one
// message.
test.each<[string, number, number | string]>([
  ['2', 10, 2],
  [' 10 ', 10, 10],
  ['11', 10, 'Stock disponible : 10'],
  ['0', 10, 'Indiquez une quantité entière, au moins 1.'],
  ['-3', 10, 'Indiquez une quantité entière, au moins 1.'],
  ['1,5', 10, 'Indiquez une quantité entière, au moins 1.'],
  ['', 10, 'Indiquez une quantité entière, au moins 1.'],
])('« %s » of %i in stock reads as %p', (text, stock, read) => {
  expect(readWithdrawQty(text, stock)).toBe(read);
});

// Comparing the JSON text also fixes the key order, which an object comparison would ignore.
test('the body lowers the stock and names the reason last', () => {
  expect(JSON.stringify(buildWithdrawalBody(3, 'Vol'))).toBe('{"restock_delta":-3,"reason":"Vol"}');
});

// A negative delta is expected with the typographic minus −, not a hyphen. A null reason or author
// drops its brackets or its dot.
test.each<[string, JsonObject, string | null]>([
  ['a core without it', {}, null],
  ['a withdrawal', { last_change: { kind: 'restock', qty_delta: -2, reason: 'Casse', by_name: 'Koffi N’Guessan-Béla' } }, 'Dernier mouvement : −2 (Casse) · Koffi N’Guessan-Béla'],
  ['a delivery', { last_change: { kind: 'restock', qty_delta: 20, reason: null, by_name: 'Awa' } }, 'Dernier mouvement : +20 · Awa'],
  ['a new product', { last_change: { kind: 'create', qty_delta: 4, reason: null, by_name: 'Awa' } }, 'Dernier mouvement : Création +4 · Awa'],
  ['a return put back', { last_change: { kind: 'return', qty_delta: 1, reason: 'Erreur de saisie', by_name: 'Awa' } }, 'Dernier mouvement : Retour +1 (Erreur de saisie) · Awa'],
  ['a price, author unknown', { last_change: { kind: 'price', qty_delta: 0, reason: null, by_name: null } }, 'Dernier mouvement : Prix'],
])('%s', (_case, item, text) => {
  expect(lastChangeText(item)).toBe(text);
});
