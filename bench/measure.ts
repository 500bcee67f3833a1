/** One row of the printed table. */
export type BenchRow = { name: string; size: string; median: number; unit: string; note?: string };

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `once` `runs` times (after one warm-up) and returns the median in milliseconds. */
export async function medianMs(runs: number, once: () => Promise<void> | void, setup?: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    // Runs before each pass, warm-up included, and stays outside the timed part.
    if (setup) await setup();
    const start = performance.now();
    await once();
    const elapsed = performance.now() - start;
    // Pass 0 is the warm-up, so `once` is called `runs + 1` times. Callers whose work adds up,
    // such as an enqueue, must count that extra call.
    if (i > 0) times.push(elapsed);
  }
  return median(times);
}

export function printTable(rows: BenchRow[]): void {
  const header = ['Mesure', 'Taille', 'Médiane', 'Unité', 'Remarque'];
  const cells = rows.map((r) => [r.name, r.size, formatNumber(r.median), r.unit, r.note ?? '']);
  // Each column is as wide as its longest cell or its heading, which is why the numbers are
  // formatted before the widths are taken.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

/**
 * Gives fewer decimals as the number grows: 123.4 prints "123", 12.3 prints "12.30" and 0.01234
 * prints "0.0123". NaN, the mark of a failed measure, is printed as it is.
 */
function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100) return n.toFixed(0);
  if (Math.abs(n) >= 1) return n.toFixed(2);
  return n.toFixed(4);
}
