// A sale whose counter closed (sign-out) while it was on its way is queued by that closed counter,
// possibly after the next one has read the queue. The next counter listens here to read it again.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Runs `listener` whenever a closed counter has queued a sale; returns the unsubscribe. */
export function onSaleQueuedAfterClose(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSaleQueuedAfterClose(): void {
  for (const listener of [...listeners]) listener();
}

/** What a counter needs to show such a sale: read the stored queue again. */
export type QueueReader = {
  loadLocalQueueState(): Promise<void>;
  reportError(error: unknown): void;
};

/** Keeps `counter`'s queue up to date with sales queued by counters closed before it. */
export function followSalesQueuedAfterClose(counter: QueueReader): () => void {
  return onSaleQueuedAfterClose(() => {
    counter.loadLocalQueueState().catch((error: unknown) => counter.reportError(error));
  });
}
