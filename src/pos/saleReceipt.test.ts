/*
 * Checks that saleOfReply turns a missing sale into an empty record, and that changing its result
 * leaves the reply as it was.
 */
import { saleOfReply } from './saleReceipt';

describe('the sale of a creation reply', () => {
  test('a reply without sale gives an empty record', () => {
    expect(saleOfReply({ detail: 'ok' })).toEqual({});
  });

  test('the receipt holds a copy of the reply’s sale', () => {
    const reply = { sale: { reference: 'V-1' } };
    const sale = saleOfReply(reply);
    sale.reference = 'changed';
    expect(reply.sale.reference).toBe('V-1');
  });
});
