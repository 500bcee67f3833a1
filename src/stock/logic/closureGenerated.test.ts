/*
 * Checks the message shown after a closure is generated, chaining `closureOfReply` and
 * `closureGeneratedMessage` as the real action does.
 */
import type { JsonObject } from '../../core/json';
import { closureGeneratedMessage, closureOfReply } from './closureGenerated';

describe('closure generated message', () => {
  // An empty reference leaves the spaces on both sides of it, hence the double space in two
  // expected texts.
  test.each<[string, JsonObject, string]>([
    ['a full reply', { closure: { reference: 'Z-20260305-01', total_collected_xof: 104500 } }, 'Clôture Z Z-20260305-01 enregistrée (104 500 FCFA)'],
    ['a reply without closure', {}, 'Clôture Z  enregistrée (0 FCFA)'],
    ['a null closure', { closure: null }, 'Clôture Z  enregistrée (0 FCFA)'],
    ['a numeric reference', { closure: { reference: 17 } }, 'Clôture Z 17 enregistrée (0 FCFA)'],
  ])('%s', (_name, reply, message) => {
    expect(closureGeneratedMessage(closureOfReply(reply))).toBe(message);
  });

  test('the closure is copied out of the reply', () => {
    // The copy is one level deep, enough here since `reference` sits directly on the closure.
    const reply: JsonObject = { closure: { reference: 'Z-1' } };
    const closure = closureOfReply(reply);
    closure.reference = 'changed';
    expect(reply).toEqual({ closure: { reference: 'Z-1' } });
  });
});
