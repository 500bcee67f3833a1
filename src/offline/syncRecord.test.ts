import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { FIFO_QUEUE_KEY, LAST_SYNC_ATTEMPT_KEY, LAST_SYNC_SUCCESS_KEY, SNAPSHOT_TS_KEY } from './storageKeys';
import { readAttempt } from './syncRecord';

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

    const expected = {
      lastSuccessAt: '2026-03-01T10:00:00.000Z',
      lastAttempt: { at: '2026-03-01T10:01:00.000Z', outcome: { kind: 'refused', detail: 'Jeton révoqué.' } },
    };
    expect(after).toEqual(expected);
    expect(await engine.syncRecord()).toEqual(expected);
    expect(store.strings.get(LAST_SYNC_SUCCESS_KEY)).toBe('2026-03-01T10:00:00.000Z');
    expect(JSON.parse(store.strings.get(LAST_SYNC_ATTEMPT_KEY)!)).toEqual({
      at: '2026-03-01T10:01:00.000Z',
      outcome: 'refused',
      detail: 'Jeton révoqué.',
    });
    // Kept beside the existing keys, never in them.
    expect(store.strings.has(FIFO_QUEUE_KEY)).toBe(false);
    expect(store.strings.has(SNAPSHOT_TS_KEY)).toBe(false);
  });

  test.each([
    ['not JSON', '{"at":'],
    ['an array', '[1]'],
    ['no time', '{"outcome":"ok"}'],
    ['an unknown outcome', '{"at":"2026-03-01T10:00:00Z","outcome":"peut-être"}'],
  ])('a stored attempt that is %s reads as none', (_name, text) => {
    expect(readAttempt(text)).toBeNull();
  });

  test('a refusal stored without its words reads with empty words', () => {
    expect(readAttempt('{"at":"2026-03-01T10:00:00Z","outcome":"refused"}')).toEqual({
      at: '2026-03-01T10:00:00Z',
      outcome: { kind: 'refused', detail: '' },
    });
  });
});
