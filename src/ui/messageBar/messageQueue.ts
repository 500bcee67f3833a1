// Message bar queue: one message at a time, each shown for 4 s; the next one
// waits until the shown one has gone (including its exit).

export const MESSAGE_SHOW_MS = 4000;
/** Time the bar takes to slide away before the next message comes in. */
export const MESSAGE_GAP_MS = 250;

/** A button in the bar beside the message, such as « Annuler ». */
export type MessageAction = Readonly<{ label: string; onPress: () => void }>;

/**
 * `first`: about a sale that failed or about the device. It goes before every waiting message and
 * cuts the one shown short, unless that one is `first` too or offers a button (its « Annuler » keeps
 * its time); among themselves they keep their order. A message with a button replaces the one
 * shown (unless `first`) and any button still waiting, and comes right after the `first` ones.
 */
export type MessageRank = 'inTurn' | 'first';

/** What may come with a message: a button, or its rank (a message with a button waits its turn). */
export type MessageExtra = MessageAction | MessageRank;

export type MessageBarState = {
  /** The message on screen, or the one leaving when `visible` is false. */
  message: { id: number; text: string; action?: MessageAction } | null;
  visible: boolean;
};

type Pending = { text: string; action?: MessageAction; rank: MessageRank };

export type Timers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class MessageQueue {
  private state: MessageBarState = { message: null, visible: false };
  private readonly pending: Pending[] = [];
  private shownRank: MessageRank = 'inTurn';
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private nextId = 1;

  constructor(private readonly timers: Timers = realTimers) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): MessageBarState => this.state;

  push(text: string, extra?: MessageExtra): void {
    const rank: MessageRank = extra === 'first' ? 'first' : 'inTurn';
    const action = typeof extra === 'object' ? extra : undefined;
    const entry: Pending = action ? { text, action, rank } : { text, rank };
    if (action) {
      // A button offered before this one may no longer do what it says (« Annuler » of a cart
      // emptied since): it goes, and this one comes next, so every button shown works.
      for (let i = this.pending.length - 1; i >= 0; i--) if (this.pending[i].action) this.pending.splice(i, 1);
    }
    if (rank === 'inTurn' && !action) {
      this.pending.push(entry);
    } else {
      const firstInTurn = this.pending.findIndex((waiting) => waiting.rank === 'inTurn');
      this.pending.splice(firstInTurn === -1 ? this.pending.length : firstInTurn, 0, entry);
    }
    if (this.timer === null) {
      this.showNext();
    } else if (this.state.visible && this.shownRank === 'inTurn' && (action ? true : rank === 'first' && !this.state.message?.action)) {
      this.timers.clearTimeout(this.timer);
      this.hide();
    }
  }

  /** The action of message `id` was touched: it runs once, if still on screen, and the bar goes. */
  act(id: number): void {
    const { message, visible } = this.state;
    if (!visible || message?.id !== id || !message.action) return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.hide();
    message.action.onPress();
  }

  /** Drops the shown and waiting messages (sign-out). */
  clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.pending.length = 0;
    this.set({ message: null, visible: false });
  }

  private showNext(): void {
    const next = this.pending.shift();
    if (next === undefined) {
      this.timer = null;
      return;
    }
    const { rank, ...shown } = next;
    this.shownRank = rank;
    this.set({ message: { id: this.nextId++, ...shown }, visible: true });
    this.timer = this.timers.setTimeout(() => this.hide(), MESSAGE_SHOW_MS);
  }

  private hide(): void {
    this.set({ ...this.state, visible: false });
    this.timer = this.timers.setTimeout(() => this.showNext(), MESSAGE_GAP_MS);
  }

  private set(next: MessageBarState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
