/*
 * Checks that the notices a flush leaves for staff survive per officine, first through the store
 * functions, then through two engines sharing one store. Each test builds its own in-memory store,
 * so nothing carries over between them. The engine tests start overlapping writes or interleave
 * them, since every write replaces the single text that holds all officines.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { addFlushNotices, clearFlushNotices, FLUSH_NOTICES_KEPT, readFlushNotices } from './flushNotices';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { FLUSH_NOTICES_KEY } from './storageKeys';

test('kept per officine, newest first, the oldest dropped past the bound', async () => {
  const store = new MemoryPreferencesStore();
  await addFlushNotices(store, '1', '2026-03-01T08:00:00.000Z', ['a', 'b']);
  await addFlushNotices(store, '2', '2026-03-01T09:00:00.000Z', ['other']);
  const after = await addFlushNotices(store, '1', '2026-03-02T08:00:00.000Z', ['c']);
  expect(after.map((notice) => notice.text)).toEqual(['c', 'a', 'b']);
  expect(await readFlushNotices(store, '2')).toEqual([{ at: '2026-03-01T09:00:00.000Z', text: 'other' }]);

  // All 25 texts are new and go before the three kept ones; the cut at 20 then leaves n0 to n19,
  // so the last is n19 and c, a and b are gone.
  const many = Array.from({ length: FLUSH_NOTICES_KEPT + 5 }, (_, i) => `n${i}`);
  expect((await addFlushNotices(store, '1', '2026-03-03T08:00:00.000Z', many)).at(-1)?.text).toBe(`n${FLUSH_NOTICES_KEPT - 1}`);

  await clearFlushNotices(store, '1', await readFlushNotices(store, '1'));
  expect(await readFlushNotices(store, '1')).toEqual([]);
  expect(await readFlushNotices(store, '2')).toHaveLength(1);
});

// The third text is valid JSON whose entries each fail one check: a numeric time, an empty text,
// and a value that is no object.
test.each([['not JSON', '{oops'], ['a list', '[1]'], ['damaged entries', '{"1":[{"at":1,"text":"x"},{"at":"t","text":""},7]}']])(
  'a damaged text (%s) reads as no notice, and the next notice is kept',
  async (_name, text) => {
    const store = new MemoryPreferencesStore();
    await store.setString(FLUSH_NOTICES_KEY, text);
    expect(await readFlushNotices(store, '1')).toEqual([]);
    expect(await addFlushNotices(store, '1', '2026-03-01T08:00:00.000Z', ['x'])).toEqual([{ at: '2026-03-01T08:00:00.000Z', text: 'x' }]);
  },
);

describe('two tabs on one storage', () => {
  const tabs = async () => {
    const store = new MemoryPreferencesStore();
    const tab = async () => {
      // Both engines get the same fixed time, so a test cannot lean on differing clocks to tell
      // their notices apart.
      const engine = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(Date.UTC(2026, 2, 1, 8)) });
      await engine.setOfficine('1');
      return engine;
    };
    return { store, a: await tab(), b: await tab() };
  };

  test('notices noted at once by both are both kept', async () => {
    const { a, b } = await tabs();
    await Promise.all([a.noteFlushNotices(['from a']), b.noteFlushNotices(['from b'])]);
    // Sorted because either tab may write first, and the newest-first order would follow that.
    expect((await a.flushNotices()).map((notice) => notice.text).sort()).toEqual(['from a', 'from b']);
  });

  test('the same sale read back by both is told once', async () => {
    const { a, b } = await tabs();
    // Duplicates are matched on the text alone, so wording that names the sale is what makes the
    // two notes one.
    await Promise.all([a.noteFlushNotices(['Vente VTE-1 : à reporter']), b.noteFlushNotices(['Vente VTE-1 : à reporter'])]);
    expect((await b.flushNotices()).map((notice) => notice.text)).toEqual(['Vente VTE-1 : à reporter']);
  });

  test('« C’est fait » forgets the notices shown, not one the other tab noted since', async () => {
    const { a, b } = await tabs();
    // This list is taken before the other tab writes, so it stands for what staff had on screen.
    const shown = await a.noteFlushNotices(['seen']);
    await b.noteFlushNotices(['noted since']);
    expect((await a.clearFlushNotices(shown)).map((notice) => notice.text)).toEqual(['noted since']);
    expect((await b.flushNotices()).map((notice) => notice.text)).toEqual(['noted since']);
  });
});
