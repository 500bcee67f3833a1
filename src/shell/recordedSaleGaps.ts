import type { JsonObject } from '../core/json';
import { complementaryLeftOut, listedLineIds, saleLineItemIds, unnumberedListedLines } from '../core/recordKinds/olderCoreGaps';
import { OFFLINE_REFERENCE_PREFIX, saleComplementary } from '../core/recordKinds/sale';
import type { RecordedQueuedSale } from '../offline/PharmacyOfflineSyncEngine';

// Queued sales read back once the flush recorded them: a core that ignores our newer keys records
// them without the ordonnancier numbers or the second payer, and staff must hear it.

export type RecordedSaleGaps = Readonly<{
  /** Listed lines the core gave no ordonnancier number. */
  unnumbered: RecordedQueuedSale[];
  /** A second payer was sent and the core's record shows none. */
  complementaryLeftOut: RecordedQueuedSale[];
}>;

/** The sales worth reading back: those that asked for an ordonnancier number or a second payer. */
export function salesToReadBack(recorded: readonly RecordedQueuedSale[], catalogue: readonly JsonObject[]): RecordedQueuedSale[] {
  return recorded.filter(
    (sale) => saleComplementary(sale.payload) !== null || listedLineIds(saleLineItemIds(sale.payload), catalogue).length > 0,
  );
}

/** What the records read back lack; a sale whose record was not found is not judged. */
export function recordedSaleGaps(
  recorded: readonly RecordedQueuedSale[],
  records: ReadonlyMap<string, JsonObject>,
  catalogue: readonly JsonObject[],
): RecordedSaleGaps {
  const unnumbered: RecordedQueuedSale[] = [];
  const leftOut: RecordedQueuedSale[] = [];
  for (const sale of recorded) {
    const record = records.get(sale.saleReference);
    if (record === undefined) continue;
    if (unnumberedListedLines(record, listedLineIds(saleLineItemIds(sale.payload), catalogue)).length > 0) unnumbered.push(sale);
    if (complementaryLeftOut(sale.payload, record)) leftOut.push(sale);
  }
  return { unnumbered, complementaryLeftOut: leftOut };
}

/** « HORS-LIGNE-FIFO-#3 (VTE-…) », a few of them, then how many more. */
function salesNamed(sales: readonly RecordedQueuedSale[]): string {
  const shown = sales.slice(0, 3).map((sale) => `${OFFLINE_REFERENCE_PREFIX}${sale.seqNo} (${sale.saleReference})`);
  const more = sales.length - shown.length;
  return shown.join(', ') + (more > 0 ? ` et ${more} autre(s)` : '');
}

export function unnumberedSalesMessage(sales: readonly RecordedQueuedSale[]): string {
  return sales.length === 1
    ? `Vente ${salesNamed(sales)} envoyée, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ce médicament listé au registre papier.`
    : `Ventes ${salesNamed(sales)} envoyées, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ces médicaments listés au registre papier.`;
}

export function complementaryLeftOutMessage(sales: readonly RecordedQueuedSale[]): string {
  return sales.length === 1
    ? `Vente ${salesNamed(sales)} envoyée : ce serveur n’enregistre pas la part complémentaire, seule la part principale est facturée.`
    : `Ventes ${salesNamed(sales)} envoyées : ce serveur n’enregistre pas la part complémentaire, seule la part principale est facturée.`;
}
