import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { closureDate, closureTotalCollectedXof } from '../../core/recordKinds/closure';
import type { BarDatum } from '../../ui/charts/barChartModel';

export const CLOSURE_CHART_SIZE = 14;
export const CLOSURE_CHART_TITLE = 'Net encaissé des dernières clôtures';

/** "2026-12-19" → "19/12"; any other text is shown as it is. */
function dayMonth(date: string): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(date.trim());
  return m ? `${m[3]}/${m[2]}` : date.trim();
}

/**
 * The net collected by the last 14 closures, oldest at the left. The history lists the newest
 * first, as the back-end sends it, so the first 14 are taken and turned around.
 */
export function closureNetBars(closures: readonly JsonObject[]): BarDatum[] {
  return closures
    .slice(0, CLOSURE_CHART_SIZE)
    .map((closure) => ({
      label: dayMonth(closureDate(closure)),
      value: closureTotalCollectedXof(closure) ?? 0,
    }))
    .reverse();
}

/** The chart in one sentence, for screen readers. */
export function closureNetSummary(bars: readonly BarDatum[]): string {
  if (bars.length === 0) return 'Aucune clôture Z à représenter.';
  const total = bars.reduce((sum, bar) => sum + bar.value, 0);
  const best = bars.reduce((top, bar) => (bar.value > top.value ? bar : top), bars[0]);
  return (
    `Net encaissé des ${bars.length} dernières clôtures : ${formatXof(total)} au total, ` +
    `le plus haut ${formatXof(best.value)} le ${best.label}.`
  );
}
