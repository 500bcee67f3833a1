// The delayed call behind "Encaisser hors-ligne maintenant": tests hand their own, so no test waits.

export type SaleTimers = {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
};

export const DEVICE_SALE_TIMERS: SaleTimers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

/** How long an online sale waits before the counter may take it offline by hand. */
export const OFFER_OFFLINE_AFTER_MS = 4000;
