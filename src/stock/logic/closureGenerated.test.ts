/*
 * Follows a `createClosure` reply through `closureOfReply` into the sentence shown to staff. A
 * reply with no usable closure must still give a message, with an empty reference and a zero
 * amount.
 */
import type { JsonObject } from '../../core/json';
import { closureGeneratedMessage, closureOfReply } from './closureGenerated';

describe('closure generated message', () => {
  // The drawer part needs both expected and counted cash; a null count drops all of it. Its gap is
  // 4500 - 5000 = -500, independent of the 4000 collected. An absent reference leaves two spaces
  // in the text.
  test.each<[string, JsonObject, string]>([
    ['a full reply', { closure: { reference: 'Z-20260305-01', total_collected_xof: 104500 } }, 'Clôture Z Z-20260305-01 enregistrée (104 500 FCFA)'],
    ['a reply without closure', {}, 'Clôture Z  enregistrée (0 FCFA)'],
    ['a null closure', { closure: null }, 'Clôture Z  enregistrée (0 FCFA)'],
    ['a numeric reference', { closure: { reference: 17 } }, 'Clôture Z 17 enregistrée (0 FCFA)'],
    [
      'the back-end’s drawer figures, not the device’s',
      { closure: { reference: 'Z-2', total_collected_xof: 4000, expected_cash_xof: 5000, counted_cash_xof: 4500 } },
      'Clôture Z Z-2 enregistrée (4 000 FCFA) · Espèces attendues 5 000 FCFA · Espèces comptées 4 500 FCFA · Écart : −500 FCFA',
    ],
    [
      'without a count, the takings alone',
      { closure: { reference: 'Z-3', total_collected_xof: 1200, expected_cash_xof: 1200, counted_cash_xof: null } },
      'Clôture Z Z-3 enregistrée (1 200 FCFA)',
    ],
  ])('%s', (_name, reply, message) => {
    expect(closureGeneratedMessage(closureOfReply(reply))).toBe(message);
  });

  // The spread copy is one level deep: reassigning a field of the closure leaves the reply intact,
  // but nested objects would still be shared.
  test('the closure is copied out of the reply', () => {
    const reply: JsonObject = { closure: { reference: 'Z-1' } };
    const closure = closureOfReply(reply);
    closure.reference = 'changed';
    expect(reply).toEqual({ closure: { reference: 'Z-1' } });
  });
});
