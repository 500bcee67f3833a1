// A camera sees the box in front of it many times a second. A read of the same symbol within
// SAME_BOX_WINDOW_MS of its last sighting is the same box: it counts once, however long it is held
// in view. Once out of sight for longer, the next read is a new box.

export const SAME_BOX_WINDOW_MS = 1500;

export class RepeatedReadFilter {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly windowMs: number = SAME_BOX_WINDOW_MS) {}

  /** True when this read is a new box; every read, counted or not, renews its symbol's sighting. */
  accept(symbol: string, atMs: number): boolean {
    const previous = this.lastSeen.get(symbol);
    for (const [seen, at] of this.lastSeen) if (atMs - at > this.windowMs) this.lastSeen.delete(seen);
    this.lastSeen.set(symbol, atMs);
    return previous === undefined || atMs - previous > this.windowMs;
  }

  clear(): void {
    this.lastSeen.clear();
  }
}
