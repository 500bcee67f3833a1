import { dayOfDate } from '../core/abidjanDay';
import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { parseIsoDateTimeLenient } from '../core/isoDateTime';
import { readOptionalNumber, readText } from '../core/records';
import type { BarDatum } from '../ui/charts/barChartModel';

export const TAKINGS_CHART_TITLE = 'Encaissements du jour par heure';

// The counter's usual day; an hour with sales outside it widens the chart.
const OPENING_HOUR = 8;
const CLOSING_HOUR = 20;

/**
 * What the patients paid today, hour by hour, from the sales as loaded (online or from the
 * snapshot, queued sales included). Today and its hours are the officine's, in Abidjan (UTC), as
 * the day's figures beside the chart count them, whatever zone the device is set to. A sale
 * without a readable time is not placed.
 */
export function takingsByHour(sales: readonly JsonObject[], now: Date): BarDatum[] {
  const perHour = new Map<number, number>();
  for (const sale of sales) {
    const at = parseIsoDateTimeLenient(readText(sale, 'created_at'));
    if (!at || dayOfDate(at) !== dayOfDate(now)) continue;
    const hour = at.getUTCHours();
    perHour.set(hour, (perHour.get(hour) ?? 0) + (readOptionalNumber(sale, 'patient_amount_xof') ?? 0));
  }
  const hours = [...perHour.keys()];
  const first = Math.min(OPENING_HOUR, ...hours);
  const last = Math.max(CLOSING_HOUR - 1, ...hours);
  const bars: BarDatum[] = [];
  for (let hour = first; hour <= last; hour += 1) bars.push({ label: `${hour}h`, value: perHour.get(hour) ?? 0 });
  return bars;
}

/** The chart in one sentence, for screen readers. */
export function takingsSummary(bars: readonly BarDatum[]): string {
  const total = bars.reduce((sum, bar) => sum + bar.value, 0);
  if (total <= 0) return 'Aucun encaissement aujourd’hui.';
  const best = bars.reduce((top, bar) => (bar.value > top.value ? bar : top), bars[0]);
  return `Encaissé aujourd’hui : ${formatXof(total)}, heure la plus chargée ${best.label} avec ${formatXof(best.value)}.`;
}
