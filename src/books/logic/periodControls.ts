import { frenchDay, typedRange, type DayRange } from './dayRange';
import { monthRange } from './journalRange';

/** The fields of a book read over a month, or over two typed days. */
export type PeriodFields = {
  month: string | null;
  fromText: string;
  toText: string;
  range: DayRange;
  rangeError: string | null;
};

export type PeriodControls = {
  chooseMonth(month: string | null): Promise<void>;
  setDates(fromText: string, toText: string): void;
  applyDates(): Promise<void>;
};

/** A month chosen or two days typed, then `load` again; the same for the statements and the register. */
export function periodControls(
  read: () => PeriodFields,
  set: (changes: Partial<PeriodFields>) => void,
  load: () => Promise<void>,
): PeriodControls {
  return {
    async chooseMonth(chosen) {
      if (chosen === null) {
        set({ month: null });
        return;
      }
      const r = monthRange(chosen);
      set({ month: chosen, range: r, rangeError: null, fromText: frenchDay(r.from), toText: frenchDay(r.to) });
      await load();
    },
    setDates(fromText, toText) {
      set({ fromText, toText });
    },
    async applyDates() {
      const s = read();
      const r = typedRange(s.fromText, s.toText);
      if ('error' in r) {
        set({ rangeError: r.error });
        return;
      }
      set({ range: r, rangeError: null, month: null });
      await load();
    },
  };
}
