import type { JsonObject } from '../../core/json';
import { readObjectArray, readOptionalText, readText } from '../../core/records';

// The delivery history in pages, as the journal reads its own: `limit` and `cursor` out,
// `next_cursor` back. A core without the keys answers its latest deliveries with no cursor: the
// history is then those alone.

export const DELIVERY_PAGE_SIZE = 50;

export type DeliveryPage = Readonly<{ deliveries: JsonObject[]; nextCursor: string | null }>;

export function deliveryPageQuery(cursor: string | null, limit: number = DELIVERY_PAGE_SIZE): Record<string, string> {
  return cursor === null ? { limit: String(limit) } : { limit: String(limit), cursor };
}

export function readDeliveryPage(reply: JsonObject): DeliveryPage {
  return { deliveries: readObjectArray(reply, 'deliveries'), nextCursor: readOptionalText(reply, 'next_cursor') || null };
}

const keyOf = (delivery: JsonObject) => readText(delivery, 'id') || readText(delivery, 'reference');

/**
 * A next page added to the history shown. A delivery already listed is not listed twice; a page
 * with nothing new, or one that hands back the cursor it was asked with (a core that ignores the
 * cursor answers its first page again), ends the paging instead of asking for it forever.
 */
export function withNextPage(
  shown: readonly JsonObject[],
  askedCursor: string,
  page: DeliveryPage,
): Readonly<{ history: JsonObject[]; nextCursor: string | null; repeated: boolean }> {
  const known = new Set(shown.map(keyOf));
  const fresh = page.deliveries.filter((delivery) => !known.has(keyOf(delivery)));
  const repeated = page.deliveries.length > 0 && fresh.length === 0;
  const nextCursor = repeated || page.nextCursor === askedCursor ? null : page.nextCursor;
  return { history: [...shown, ...fresh], nextCursor, repeated: repeated || (page.nextCursor !== null && nextCursor === null) };
}
