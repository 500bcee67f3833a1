// Message bar queue: one message at a time, each shown for 4 s; the next one
// waits until the shown one has gone (including its exit).

export const MESSAGE_SHOW_MS = 4000;
/** Time the bar takes to slide away before the next message comes in. */
export const MESSAGE_GAP_MS = 250;

/** A button in the bar beside the message, such as « Annuler ». */
export type MessageAction = Readonly<{ label: string; onPress: () => void }>;

export type MessageBarState = {
  /** The message on screen, or the one leaving when `visible` is false. */
  message: { id: number; text: string; action?: MessageAction } | null;
  visible: boolean;
};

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
  private readonly pending: { text: string; action?: MessageAction }[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private nextId = 1;

  constructor(private readonly timers: Timers = realTimers) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): MessageBarState => this.state;

  push(text: string, action?: MessageAction): void {
    this.pending.push(action ? { text, action } : { text });
    if (this.timer === null) this.showNext();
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
    this.set({ message: { id: this.nextId++, ...next }, visible: true });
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
