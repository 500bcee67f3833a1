// Counter scanners (USB or Bluetooth) type like a keyboard, a character every few milliseconds, and
// end with Enter. A person types far slower. The search field's changes are followed here: the
// characters appended in one quick run, closed by an Enter as quick, are a scan.

/** Longest pause between two keystrokes of one scan, Enter included. */
export const MAX_SCAN_KEYSTROKE_GAP_MS = 50;
/** Fewer characters than this are never taken for a scan (a quick "ok" + Enter is a person). */
export const MIN_SCAN_LENGTH = 4;

export class KeystrokeBurst {
  private text = '';
  private start = 0;
  private count = 0;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly maxGapMs: number = MAX_SCAN_KEYSTROKE_GAP_MS,
    private readonly minLength: number = MIN_SCAN_LENGTH,
  ) {}

  /** The field's new text, at `atMs`. Only one appended character continues a run. */
  typed(next: string, atMs: number): void {
    const appendedOne = next.length === this.text.length + 1 && next.startsWith(this.text);
    if (appendedOne && this.count > 0 && atMs - this.lastAt <= this.maxGapMs) {
      this.count += 1;
    } else if (appendedOne) {
      this.start = this.text.length;
      this.count = 1;
    } else {
      // A deletion, a paste or a replaced text: no scanner typed that.
      this.start = next.length;
      this.count = 0;
    }
    this.text = next;
    this.lastAt = atMs;
  }

  /** At Enter: the run just typed when it is one, else null. */
  scannedAt(atMs: number): string | null {
    if (this.count < this.minLength || atMs - this.lastAt > this.maxGapMs) return null;
    return this.text.slice(this.start);
  }

  /** The field was set to `text` by the app (cleared after a scan). */
  reset(text = ''): void {
    this.text = text;
    this.start = text.length;
    this.count = 0;
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}
