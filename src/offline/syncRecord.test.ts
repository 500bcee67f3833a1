/*
 * Drives the sync engine over an in-memory store with a clock moved by hand, and checks both the
 * record it returns and the JSON texts it leaves behind. A second engine over the same store
 * stands for a later session, so what it reports comes from the stored texts. The later cases
 * start from damaged texts, given to the engine through the store or straight to `readAttempt`,
 * which must give nulls rather than throw.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { FIFO_QUEUE_KEY, LAST_SYNC_ATTEMPT_KEY, LAST_SYNC_SUCCESS_KEY, SNAPSHOT_TS_KEY, SYNC_TIMES_BY_OFFICINE_KEY } from './storageKeys';
import { readAttempt } from './syncRecord';

/**
 * The engine's clock reads `clock.now` at every call, so a test moves time by changing that field
 * on the shared object; a copied number would leave the engine where it was.
 */
function setup() {
  const store = new MemoryPreferencesStore();
  const clock = { now: Date.parse('2026-03-01T10:00:00.000Z') };
  const engine = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now) });
  return { store, clock, engine };
}

describe('the sync record', () => {
  test('a success then a failure: the success time stays, the attempt says why', async () => {
    const { store, clock, engine } = setup();
    expect(await engine.syncRecord()).toEqual({ lastSuccessAt: null, lastAttempt: null });

    await engine.noteSyncAttempt({ kind: 'ok' });
    clock.now += 60_000;
    const after = await engine.noteSyncAttempt({ kind: 'refused', detail: 'Jeton révoqué.' });

    // With no officine set, the record comes from the two device-wide keys. A refusal rewrites the
    // attempt key only, so the success stays at 10:00 while the attempt is at 10:01.
    const expected = {
      lastSuccessAt: '2026-03-01T10:00:00.000Z',
      lastAttempt: { at: '2026-03-01T10:01:00.000Z', outcome: { kind: 'refused', detail: 'Jeton révoqué.' } },
    };
    expect(after).toEqual(expected);
    expect(await engine.syncRecord()).toEqual(expected);
    expect(store.strings.get(LAST_SYNC_SUCCESS_KEY)).toBe('2026-03-01T10:00:00.000Z');
    // The stored form is flat: `outcome` is a plain string with `detail` beside it, not the nested
    // object the engine returns.
    expect(JSON.parse(store.strings.get(LAST_SYNC_ATTEMPT_KEY)!)).toEqual({
      at: '2026-03-01T10:01:00.000Z',
      outcome: 'refused',
      detail: 'Jeton révoqué.',
    });
    // Kept beside the existing keys, never in them.
    expect(store.strings.has(FIFO_QUEUE_KEY)).toBe(false);
    expect(store.strings.has(SNAPSHOT_TS_KEY)).toBe(false);
  });

  test('two officines on one device each see their own times; a session whose officine is not known yet sees the device’s', async () => {
    const { store, clock, engine: a } = setup();
    await a.setOfficine('7');
    await a.noteSyncAttempt({ kind: 'ok' });

    clock.now += 3_600_000;
    const b = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now) });
    await b.setOfficine('12');
    // The device-wide keys already hold officine 7's success, yet 12 has no entry of its own and
    // so gets the empty record.
    expect(await b.syncRecord()).toEqual({ lastSuccessAt: null, lastAttempt: null });
    await b.noteSyncAttempt({ kind: 'unreachable' });

    const again = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now) });
    await again.setOfficine('7');
    const ok = { at: '2026-03-01T10:00:00.000Z', outcome: { kind: 'ok' } };
    expect(await again.syncRecord()).toEqual({ lastSuccessAt: '2026-03-01T10:00:00.000Z', lastAttempt: ok });
    // Each write reads the whole map and puts it back with one entry changed, so noting 12's
    // failure keeps 7's entry.
    expect(JSON.parse(store.strings.get(SYNC_TIMES_BY_OFFICINE_KEY)!)).toEqual({
      '7': { success: '2026-03-01T10:00:00.000Z', attempt: { at: '2026-03-01T10:00:00.000Z', outcome: 'ok' } },
      '12': { success: null, attempt: { at: '2026-03-01T11:00:00.000Z', outcome: 'unreachable' } },
    });

    // No `setOfficine` here, so the device's own keys answer: the success is 7's from 10:00, the
    // attempt 12's from 11:00.
    const unknown = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now) });
    expect(await unknown.syncRecord()).toEqual({
      lastSuccessAt: '2026-03-01T10:00:00.000Z',
      lastAttempt: { at: '2026-03-01T11:00:00.000Z', outcome: { kind: 'unreachable' } },
    });
  });

  // The first two texts give an empty map, and the third has an entry that is skipped. The last
  // keeps its entry, but a numeric success and an attempt without `at` both read as null.
  test.each(['{"7":', '[1]', '{"7":"hier"}', '{"7":{"success":3,"attempt":{"outcome":"ok"}}}'])('stored times per officine that read %s are not known', async (text) => {
    const { store, engine } = setup();
    await store.setString(SYNC_TIMES_BY_OFFICINE_KEY, text);
    await engine.setOfficine('7');
    expect(await engine.syncRecord()).toEqual({ lastSuccessAt: null, lastAttempt: null });
  });

  test.each([
    ['not JSON', '{"at":'],
    ['an array', '[1]'],
    ['no time', '{"outcome":"ok"}'],
    ['an unknown outcome', '{"at":"2026-03-01T10:00:00Z","outcome":"peut-être"}'],
  ])('a stored attempt that is %s reads as none', (_name, text) => {
    expect(readAttempt(text)).toBeNull();
  });

  // A missing `detail` only loses the words, while a missing time or an unknown outcome rejects
  // the whole attempt.
  test('a refusal stored without its words reads with empty words', () => {
    expect(readAttempt('{"at":"2026-03-01T10:00:00Z","outcome":"refused"}')).toEqual({
      at: '2026-03-01T10:00:00Z',
      outcome: { kind: 'refused', detail: '' },
    });
  });
});
