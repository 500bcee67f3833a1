import { formatShortDate } from '../../core/formatShortDate';
import type { JsonObject } from '../../core/json';
import { closureReference } from '../../core/recordKinds/closure';
import { parseIsoDateTimeLenient } from '../../core/isoDateTime';
import { readText } from '../../core/records';

const SEPARATOR = ' · ';

/** The latest closure made today (device's day) and its time "HH:MM", or null. Read from the closures list, so it holds after a restart too. */
export function latestClosureToday(closures: readonly JsonObject[], now: Date): { closure: JsonObject; time: string } | null {
  const today = formatShortDate(now.toISOString()).split(SEPARATOR)[0];
  let latest: { at: number; closure: JsonObject } | null = null;
  for (const closure of closures) {
    const createdAt = readText(closure, 'created_at');
    const at = parseIsoDateTimeLenient(createdAt);
    if (!at || formatShortDate(createdAt).split(SEPARATOR)[0] !== today) continue;
    if (!latest || at.getTime() > latest.at) latest = { at: at.getTime(), closure };
  }
  if (!latest) return null;
  return { closure: latest.closure, time: formatShortDate(readText(latest.closure, 'created_at')).split(SEPARATOR)[1] };
}

/** "Dernière clôture : HH:MM, Z-…", or null when the day has not been closed yet. */
export function lastClosureText(closures: readonly JsonObject[], now: Date): string | null {
  const latest = latestClosureToday(closures, now);
  return latest === null ? null : `Dernière clôture : ${latest.time}, ${closureReference(latest.closure)}`;
}
