/*
 * Runs guardLegacyWrites over an in-memory store that logs its writes, with the file reported as
 * not opened in one test and opened in the other. The log shows which calls got through the guard
 * to the old store.
 */
import { guardLegacyWrites, LegacyStoreClosedError } from './legacyWriteGuard';

function storage(texts: Map<string, string>, writes: string[]) {
  return {
    getItem: async (key: string) => texts.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes.push(`set ${key}`);
      texts.set(key, value);
    },
    removeItem: async (key: string) => {
      writes.push(`remove ${key}`);
      texts.delete(key);
    },
  };
}

describe('the old store for the token', () => {
  test('before its file is read directly, it takes writes as usual', async () => {
    const writes: string[] = [];
    const guarded = guardLegacyWrites(storage(new Map([['tessavoli_pharmacy_token_v1', 'KLR-OLD']]), writes), () => false);
    await guarded.removeItem('tessavoli_pharmacy_token_v1');
    await guarded.setItem('x', '1');
    expect(writes).toEqual(['remove tessavoli_pharmacy_token_v1', 'set x']);
  });

  test('after, removing a key it does not hold writes nothing; any other write fails and the copy stays', async () => {
    const writes: string[] = [];
    const texts = new Map([['tessavoli_pharmacy_token_v1', 'KLR-OLD']]);
    const guarded = guardLegacyWrites(storage(texts, writes), () => true);
    // The guard looks the absent key up, gets null and returns, so clearing a token that was never
    // there does not fail.
    await expect(guarded.removeItem('tessavoli_absent_v1')).resolves.toBeUndefined();
    await expect(guarded.removeItem('tessavoli_pharmacy_token_v1')).rejects.toBeInstanceOf(LegacyStoreClosedError);
    await expect(guarded.setItem('x', '1')).rejects.toBeInstanceOf(LegacyStoreClosedError);
    // Both refusals are thrown before the inner store is called, so even the failed calls leave no
    // entry.
    expect(writes).toEqual([]);
    expect(await guarded.getItem('tessavoli_pharmacy_token_v1')).toBe('KLR-OLD');
  });
});
