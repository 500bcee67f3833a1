/*
 * Keeps the state of one register screen in a zustand store and fills it from the back-end page by
 * page. The period controls and the setters change the filters in the store; a load takes a
 * snapshot of them, pages through the replies and publishes the entries in one go after the last
 * page. A generation counter shared by the loads lets a newer one silence an older one, and
 * closing the controller stops its writes to the store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { sortFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { readObjectArray, readOptionalText } from '../core/records';
import { frenchDay, type DayRange } from './logic/dayRange';
import { monthRange } from './logic/journalRange';
import { periodControls } from './logic/periodControls';
import {
  REGISTER_OFFLINE,
  REGISTER_PAGE_SIZE,
  REGISTER_UNSUPPORTED,
  registerQueryParams,
  type RegisterFilters,
  type RegisterPlace,
  type ScheduleFilter,
} from './logic/register';

// « Ordonnancier »: the range read to its last page within the read its first page fixed, so the
// screen, the print and the CSV hold the same entries. Nothing of it is kept on the device.

export type RegisterState = {
  /** "AAAA-MM", or null for two typed dates. */
  month: string | null;
  fromText: string;
  toText: string;
  range: DayRange;
  rangeError: string | null;
  search: string;
  schedule: ScheduleFilter;
  entries: JsonObject[];
  /** The filters the entries shown were read with. */
  readWith: RegisterFilters | null;
  loading: boolean;
  /**
   * Grows page by page during a load, while `entries` stays empty until the last page is in.
   */
  loaded: number;
  errorText: string | null;
};

export type RegisterApi = { fetchRegister(query: Record<string, string>): Promise<JsonObject> };

export type RegisterController = {
  readonly store: StoreApi<RegisterState>;
  chooseMonth(month: string | null): Promise<void>;
  setDates(fromText: string, toText: string): void;
  applyDates(): Promise<void>;
  setSearch(text: string): void;
  chooseSchedule(schedule: ScheduleFilter): Promise<void>;
  load(): Promise<void>;
  close(): void;
};

export function createRegister(deps: { api: RegisterApi; reportError(error: unknown): void }, month: string): RegisterController {
  const range = monthRange(month);
  const store = createStore<RegisterState>()(() => ({
    month,
    fromText: frenchDay(range.from),
    toText: frenchDay(range.to),
    range,
    rangeError: null,
    search: '',
    schedule: null,
    entries: [],
    readWith: null,
    loading: false,
    loaded: 0,
    errorText: null,
  }));
  let closed = false;
  // Number of the latest load. If a second load starts while the first still waits, the counter
  // goes from 1 to 2, and the first finds 1 !== 2 when its reply comes and drops it.
  let generation = 0;
  const set = (changes: Partial<RegisterState>) => {
    if (!closed) store.setState(changes);
  };

  const load = async (): Promise<void> => {
    generation += 1;
    const mine = generation;
    const s = store.getState();
    // Fixed for the whole loop: text typed while pages come in must not mix two queries in one
    // list.
    const filters: RegisterFilters = { range: s.range, search: s.search, schedule: s.schedule };
    set({ loading: true, entries: [], readWith: null, loaded: 0, errorText: null });
    const entries: JsonObject[] = [];
    let place: RegisterPlace = { cursor: null, asOf: null };
    for (;;) {
      let reply: JsonObject;
      try {
        reply = await deps.api.fetchRegister(registerQueryParams(filters, place, REGISTER_PAGE_SIZE));
      } catch (error) {
        if (closed || mine !== generation) return;
        const failure = sortFailure(error, { canWorkOffline: true, extension: true });
        // A fault goes to `reportError` and leaves `errorText` null; the other kinds become a text
        // for the screen.
        if (failure.kind === 'fault') {
          set({ loading: false });
          deps.reportError(failure.error);
          return;
        }
        const text = failure.kind === 'refused' ? failure.detail : failure.kind === 'unsupported' ? REGISTER_UNSUPPORTED : REGISTER_OFFLINE;
        set({ loading: false, errorText: text });
        return;
      }
      if (closed || mine !== generation) return;
      entries.push(...readObjectArray(reply, 'entries'));
      // `asOf` keeps the first value received and goes into each later query, whereas the cursor
      // is replaced by each reply; a null cursor ends the loop.
      place = { cursor: readOptionalText(reply, 'next_cursor'), asOf: place.asOf ?? readOptionalText(reply, 'as_of') };
      set({ loaded: entries.length });
      if (place.cursor === null) break;
    }
    set({ entries, readWith: filters, loading: false });
  };

  return {
    store,
    ...periodControls(() => store.getState(), set, load),
    // Changes the text only; the entries shown stay those of `readWith` until the next load.
    setSearch(text) {
      set({ search: text });
    },
    async chooseSchedule(schedule) {
      set({ schedule });
      await load();
    },
    load,
    close() {
      closed = true;
    },
  };
}
