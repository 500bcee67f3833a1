/*
 * Checks that number and string ids come out as unencoded text, and that a missing name leaves the
 * end of the message empty.
 */
import { restockItemId, restockMessage } from './quickRestock';

describe('quick restock', () => {
  test.each([
    [{ id: 7, name: 'Zinc' }, '7', '+20 unités ajoutées à Zinc'],
    [{ id: 'itm/9', name: 'Sirop « toux »' }, 'itm/9', '+20 unités ajoutées à Sirop « toux »'],
    [{ id: 3 }, '3', '+20 unités ajoutées à '],
  ])('item %j → id %j, message %j', (item, id, message) => {
    expect(restockItemId(item)).toBe(id);
    expect(restockMessage(item)).toBe(message);
  });
});
