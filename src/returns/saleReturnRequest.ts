import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { isMobileMoney } from '../core/payers';
import { payerWeights, returnShares, type PricedLine, type ReturnShares } from '../core/pricing';
import { saleComplementary, saleComplementaryAmountXof, saleComplementaryProvider } from '../core/recordKinds/sale';
import { saleReturns, type ReturnableLine } from '../core/recordKinds/saleReturn';
import { readFlagUnlessFalse, readInt, readNumber, readObjectArray, readText } from '../core/records';
import { restockedText } from '../core/receipt/returnSlip';

// The return dialog's texts and the body it sends:
// `{"lines":[{"item_id","qty"}],"reason"}`, then `refund_reference` last for a mobile-money refund.

export const RETURN_REASONS = ['Erreur de saisie', 'Produit non conforme', 'Retour client'] as const;
export type ReturnReason = (typeof RETURN_REASONS)[number];

export const RETURN_DIALOG_TITLE = 'Retour de marchandise';
export const RETURN_REASON_CAPTION = 'Motif du retour';
export const RETURN_SUBMIT_LABEL = 'Enregistrer le retour';
export const RETURN_OFFLINE_MESSAGE = 'Retour impossible hors-ligne : reconnectez le comptoir';
export const RETURN_UNSUPPORTED_MESSAGE = 'Retours non pris en charge par ce serveur';
export const RETURN_NOTHING_CHOSEN_MESSAGE = 'Indiquez au moins une quantité à retourner.';
export const REFUND_REFERENCE_LABEL = 'Référence du remboursement';
export const REFUND_REFERENCE_MAX = 64;

/** The one reason whose boxes go back on the shelf: they never left the counter. */
export const RESTOCKED_REASON: ReturnReason = 'Erreur de saisie';

/** What happens to the boxes, said before « Enregistrer le retour ». */
export function returnStockHint(reason: ReturnReason): string {
  return reason === RESTOCKED_REASON
    ? 'Remis en stock : les boîtes n’ont pas quitté le comptoir.'
    : 'Mis de côté : ces boîtes ne seront pas revendues, le stock ne change pas.';
}

/** Whether the sale's refund goes through a wallet that gives it a transaction reference. */
export function refundTakesReference(sale: JsonObject): boolean {
  return isMobileMoney(readText(sale, 'payment_method', 'especes'));
}

/** The refund of the chosen quantities, by the rule the back-end applies to the sale's shares. */
export function returnRefundPreview(
  sale: JsonObject,
  lines: readonly ReturnableLine[],
  quantities: Readonly<Record<string, number>>,
): ReturnShares & { grossXof: number } {
  // Each payer is refunded by the weight it carried on the lines given back: the CMU nothing
  // for a box off its list. The sale's lines say which were (a core without the key: all).
  const unitPrices = new Map(readObjectArray(sale, 'items').map((item) => [readText(item, 'item_id'), readInt(item, 'unit_price_xof', 0)]));
  const listed = new Map(readObjectArray(sale, 'items').map((item) => [readText(item, 'item_id'), readFlagUnlessFalse(item, 'cmu_listed')]));
  const priced = (itemId: string, unitPriceXof: number, qty: number): PricedLine =>
    listed.get(itemId) === false ? { unitPriceXof, qty, cmuListed: false } : { unitPriceXof, qty };
  // A record without its rate is weighed by the gross of the lines its payer covers.
  const primary = { provider: readText(sale, 'insurance_provider') || '-', percent: readInt(sale, 'coverage_percent', 100) || 100 };
  const complementary = saleComplementary(sale);
  const weigh = (pricedLines: PricedLine[]) => payerWeights(pricedLines, primary, complementary);
  const chosen = lines.map((line) => priced(line.itemId, line.unitPriceXof, boundedReturnQty(line, quantities[line.itemId] ?? 0)));
  const before = saleReturns(sale).flatMap((r) =>
    readObjectArray(r, 'lines').map((line) => {
      const itemId = readText(line, 'item_id');
      return priced(itemId, readInt(line, 'unit_price_xof', unitPrices.get(itemId) ?? 0), readInt(line, 'qty', 0));
    }),
  );
  const sold = readObjectArray(sale, 'items').map((item) =>
    priced(readText(item, 'item_id'), readInt(item, 'unit_price_xof', 0), readInt(item, 'qty', 0)),
  );
  const shares = returnShares(
    {
      insuranceXof: readInt(sale, 'insurance_amount_xof', 0),
      complementaryXof: saleComplementaryAmountXof(sale),
      weights: weigh(sold),
    },
    weigh(before),
    weigh(chosen),
  );
  const grossXof = chosen.reduce((sum, line) => sum + line.unitPriceXof * line.qty, 0);
  return { grossXof, ...shares };
}

/** « 3 200 FCFA à rendre (Wave) », and the insurer's share given back when there is one. */
export function refundPreviewTexts(sale: JsonObject, preview: ReturnShares, methodLabel: string): string[] {
  const texts = [`${formatXof(preview.netRefundXof)} à rendre (${methodLabel})`];
  if (preview.insuranceRefundXof > 0) {
    texts.push(`${formatXof(preview.insuranceRefundXof)} repris sur la part ${readText(sale, 'insurance_provider', 'de l’assureur')}`);
  }
  if (preview.complementaryRefundXof > 0) {
    texts.push(`${formatXof(preview.complementaryRefundXof)} repris sur la part ${saleComplementaryProvider(sale) || 'complémentaire'}`);
  }
  return texts;
}

/** A quantity kept within 0 … what is still returnable. */
export function boundedReturnQty(line: ReturnableLine, qty: number): number {
  return Math.min(Math.max(0, Math.trunc(qty)), line.returnableQty);
}

/** The lines with a quantity above 0, in the sale's order; null when there is none. */
export function buildSaleReturnRequest(
  lines: readonly ReturnableLine[],
  quantities: Readonly<Record<string, number>>,
  reason: ReturnReason,
  refundReference = '',
): JsonObject | null {
  const chosen = lines
    .map((line) => ({ item_id: line.itemId, qty: boundedReturnQty(line, quantities[line.itemId] ?? 0) }))
    .filter((line) => line.qty > 0);
  if (chosen.length === 0) return null;
  const reference = refundReference.trim();
  return reference === '' ? { lines: chosen, reason } : { lines: chosen, reason, refund_reference: reference };
}

/** « Retour RET-… enregistré : X FCFA à rendre (méthode) », then what the back-end did with the boxes. */
export function returnRecordedMessage(saleReturn: JsonObject, methodLabel: string): string {
  const stock = restockedText(saleReturn);
  return (
    `Retour ${readText(saleReturn, 'reference')} enregistré : ${formatXof(readNumber(saleReturn, 'net_refund_xof', 0))} à rendre (${methodLabel})` +
    (stock === null ? '' : ` · ${stock}`)
  );
}
