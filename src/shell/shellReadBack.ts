import type { JsonObject } from '../core/json';
import { saleReference } from '../core/recordKinds/sale';
import { readObjectArray } from '../core/records';
import { formatUtcTimestamp } from '../offline/isoTime';
import type { FlushNotice, RecordedQueuedSale } from '../offline/PharmacyOfflineSyncEngine';
import {
  complementaryLeftOutMessage,
  recordedSaleGaps,
  salesToReadBack,
  unnumberedSalesMessage,
} from './recordedSaleGaps';
import type { ShellCore } from './shellCore';

/** Beyond the refreshed list, at most this many sales are looked up one by one after a flush. */
export const READ_BACK_LOOKUPS_MAX = 20;

/**
 * After a flush: the queued sales that asked for an ordonnancier number or a second payer are read
 * back from the core's records, and what a core that ignores those keys left out is said plainly.
 * Those an earlier flush kept but could not read back (see readBacks.ts) are read with them. The
 * sales stay recorded as they are; a record looked up and not found is not judged.
 */
export async function sayWhatCoreLeftOut(core: ShellCore, recorded: readonly RecordedQueuedSale[]): Promise<void> {
  const pending = await core.engine.pendingReadBacks().catch(() => []);
  const toRead = [...pending, ...salesToReadBack(recorded, core.state.items)].filter(
    (sale, index, all) => all.findIndex((other) => other.saleReference === sale.saleReference) === index,
  );
  if (toRead.length === 0 || core.disposed) return;
  const { found: records, asked } = await readBackSales(core, toRead.map((sale) => sale.saleReference));
  if (core.disposed) return;
  const gaps = recordedSaleGaps(toRead, records, core.state.items);
  const texts = [
    ...(gaps.unnumbered.length > 0 ? [unnumberedSalesMessage(gaps.unnumbered)] : []),
    ...(gaps.complementaryLeftOut.length > 0 ? [complementaryLeftOutMessage(gaps.complementaryLeftOut)] : []),
  ];
  if (texts.length > 0) {
    for (const text of texts) core.snack(text, 'first');
    // Kept in the sync sheet until staff has done it: a message in the bar is easily missed.
    let notices: readonly FlushNotice[];
    try {
      notices = await core.engine.noteFlushNotices(texts);
    } catch {
      notices = [...texts.map((text) => ({ at: formatUtcTimestamp(core.now()), text })), ...core.state.flushNotices];
    }
    core.update({ flushNotices: notices });
  }
  // Once noted, the sales read back are done with; those not reached wait for the next flush.
  await core.engine.forgetReadBacks([...asked]).catch(() => undefined);
}

/** The records found, and every reference whose answer came (found or not). */
async function readBackSales(
  core: ShellCore,
  references: readonly string[],
): Promise<{ found: Map<string, JsonObject>; asked: Set<string> }> {
  const wanted = new Set(references);
  const found = new Map<string, JsonObject>();
  const asked = new Set<string>();
  const keep = (sales: readonly JsonObject[]) => {
    for (const sale of sales) if (wanted.has(saleReference(sale))) found.set(saleReference(sale), sale);
  };
  keep(core.state.sales);
  let lookups = 0;
  for (const reference of references) {
    if (found.has(reference)) {
      asked.add(reference);
      continue;
    }
    if (lookups >= READ_BACK_LOOKUPS_MAX || core.disposed) continue;
    lookups += 1;
    try {
      // A core without the journal's query answers its latest sales: the sale may still be among them.
      keep(readObjectArray(await core.api.fetchSalesJournal({ q: reference, limit: '5' }), 'sales'));
      asked.add(reference);
    } catch {
      // Unreachable again, or refused: the sales not read back are not judged.
      break;
    }
  }
  for (const reference of found.keys()) asked.add(reference);
  return { found, asked };
}
