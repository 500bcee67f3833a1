import { parseIsoDateTimeLenient } from './isoDateTime';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy · HH:mm" in the device's zone; a text that is not a date comes back unchanged. */
export function formatShortDate(timestamp: string | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return '';
  const date = parseIsoDateTimeLenient(timestamp);
  if (!date) return timestamp;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} · ${two(date.getHours())}:${two(date.getMinutes())}`;
}
