// Open sheets and dialogs, in opening order. Plain logic: the host draws them.

export type OverlayKind = 'sheet' | 'dialog';

export type OverlayEntry = {
  id: number;
  kind: OverlayKind;
  /** Builds the content; `close` settles the opener's promise. */
  build: (close: (result?: unknown) => void) => unknown;
  /** Set once the opener's promise is settled; the host then plays the exit. */
  closing: boolean;
};

type Listener = () => void;

export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly settle = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  open<T>(kind: OverlayKind, build: (close: (result?: T) => void) => unknown): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.settle.set(id, resolve as (result: unknown) => void);
      const entry: OverlayEntry = {
        id,
        kind,
        build: build as OverlayEntry['build'],
        closing: false,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Settles the promise at once (first close wins); the entry stays until `remove`. */
  close(id: number, result?: unknown): void {
    const resolve = this.settle.get(id);
    if (!resolve) return;
    this.settle.delete(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.emit();
    resolve(result);
  }

  /** Drops a closed entry once its exit has played; its content state goes with it. */
  remove(id: number): void {
    if (this.settle.has(id)) this.close(id);
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.emit();
  }

  /** Dismisses everything (sign-out): every opener gets no result. */
  closeAll(): void {
    for (const entry of this.entries) this.close(entry.id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();
