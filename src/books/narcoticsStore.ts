/*
 * Holds one month of the narcotics register in a zustand store and reads it again on demand. load
 * clears the old products, asks the API for the month in the store, then writes either the
 * products or a sentence. A read overtaken by a newer one, or ended after close, changes nothing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { sortFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { NARCOTICS_OFFLINE, NARCOTICS_UNSUPPORTED, narcoticProducts, type NarcoticProduct } from './logic/narcotics';

// « Registre des stupéfiants »: one month read from the back-end; nothing of it kept on the device.

export type NarcoticsState = {
  month: string;
  /**
   * Null while a read runs and after a failed one, which keeps it apart from an empty list.
   */
  products: NarcoticProduct[] | null;
  loading: boolean;
  errorText: string | null;
};

export type NarcoticsApi = { fetchNarcoticsRegister(month: string): Promise<JsonObject> };

export type NarcoticsController = {
  readonly store: StoreApi<NarcoticsState>;
  chooseMonth(month: string): Promise<void>;
  load(): Promise<void>;
  close(): void;
};

export function createNarcotics(deps: { api: NarcoticsApi; reportError(error: unknown): void }, month: string): NarcoticsController {
  const store = createStore<NarcoticsState>()(() => ({ month, products: null, loading: false, errorText: null }));
  let closed = false;
  let generation = 0;
  const set = (changes: Partial<NarcoticsState>) => {
    if (!closed) store.setState(changes);
  };
  const load = async () => {
    generation += 1;
    // If March is read as 1 and April as 2, a late March reply finds generation at 2 and is
    // dropped, so it cannot appear under April.
    const mine = generation;
    set({ loading: true, products: null, errorText: null });
    try {
      const reply = await deps.api.fetchNarcoticsRegister(store.getState().month);
      if (closed || mine !== generation) return;
      set({ products: narcoticProducts(reply), loading: false });
    } catch (error) {
      if (closed || mine !== generation) return;
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      // A fault goes to reportError and leaves errorText null; the other kinds become a sentence
      // in the sheet.
      if (failure.kind === 'fault') {
        set({ loading: false });
        deps.reportError(failure.error);
        return;
      }
      set({ loading: false, errorText: failure.kind === 'refused' ? failure.detail : failure.kind === 'unsupported' ? NARCOTICS_UNSUPPORTED : NARCOTICS_OFFLINE });
    }
  };
  return {
    store,
    async chooseMonth(chosen) {
      // The month must be set before load, which reads it from the store.
      set({ month: chosen });
      await load();
    },
    load,
    close() {
      closed = true;
    },
  };
}
