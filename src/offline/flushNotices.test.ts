import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { addFlushNotices, clearFlushNotices, FLUSH_NOTICES_KEPT, readFlushNotices } from './flushNotices';
import { FLUSH_NOTICES_KEY } from './storageKeys';

test('kept per officine, newest first, the oldest dropped past the bound', async () => {
  const store = new MemoryPreferencesStore();
  await addFlushNotices(store, '1', '2026-03-01T08:00:00.000Z', ['a', 'b']);
  await addFlushNotices(store, '2', '2026-03-01T09:00:00.000Z', ['other']);
  const after = await addFlushNotices(store, '1', '2026-03-02T08:00:00.000Z', ['c']);
  expect(after.map((notice) => notice.text)).toEqual(['c', 'a', 'b']);
  expect(await readFlushNotices(store, '2')).toEqual([{ at: '2026-03-01T09:00:00.000Z', text: 'other' }]);

  const many = Array.from({ length: FLUSH_NOTICES_KEPT + 5 }, (_, i) => `n${i}`);
  expect((await addFlushNotices(store, '1', '2026-03-03T08:00:00.000Z', many)).at(-1)?.text).toBe(`n${FLUSH_NOTICES_KEPT - 1}`);

  await clearFlushNotices(store, '1');
  expect(await readFlushNotices(store, '1')).toEqual([]);
  expect(await readFlushNotices(store, '2')).toHaveLength(1);
});

test.each([['not JSON', '{oops'], ['a list', '[1]'], ['damaged entries', '{"1":[{"at":1,"text":"x"},{"at":"t","text":""},7]}']])(
  'a damaged text (%s) reads as no notice, and the next notice is kept',
  async (_name, text) => {
    const store = new MemoryPreferencesStore();
    await store.setString(FLUSH_NOTICES_KEY, text);
    expect(await readFlushNotices(store, '1')).toEqual([]);
    expect(await addFlushNotices(store, '1', '2026-03-01T08:00:00.000Z', ['x'])).toEqual([{ at: '2026-03-01T08:00:00.000Z', text: 'x' }]);
  },
);
