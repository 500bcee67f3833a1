import type { SortedFailure } from '../../core/failurePolicy';
import type { JsonObject } from '../../core/json';
import { readInt, readOptionalObject, readText } from '../../core/records';
import type { DestructionLine } from './expiredRemoval';

// A run of « Retirer les périmés »: one decrease per product, each product on its own, so a
// refusal of one leaves the others going. A back-end out of reach ends the run: the products
// after it would only wait for the same time-out each.

export type ProductRemoval = Readonly<{ itemId: string; name: string; qty: number }>;

export type RemovalOutcome =
  | Readonly<{ removal: ProductRemoval; result: 'removed' }>
  | Readonly<{ removal: ProductRemoval; result: 'failed'; reason: string }>;

export type FailedRemoval = Extract<RemovalOutcome, { result: 'failed' }>;

export const REMOVAL_UNREACHABLE = 'serveur injoignable';
export const REMOVAL_NOT_TRIED = 'non tenté, serveur injoignable';
export const REMOVAL_FAULT = 'erreur inattendue';

/** One removal per product, in the order of the lines: the sum of its past-date lots. */
export function productRemovals(lines: readonly DestructionLine[]): ProductRemoval[] {
  const byItem = new Map<string, { itemId: string; name: string; qty: number }>();
  for (const line of lines) {
    const known = byItem.get(line.itemId);
    if (known) known.qty += line.lot.qty;
    else byItem.set(line.itemId, { itemId: line.itemId, name: line.name, qty: line.lot.qty });
  }
  return [...byItem.values()];
}

/** Why one product was not removed, in a few French words. */
export function removalFailureReason(failure: SortedFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.detail.trim().replace(/\s*\.+$/, '') || 'refusé par le serveur';
    case 'unreachable':
      return REMOVAL_UNREACHABLE;
    case 'unsupported':
      return 'non pris en charge par le serveur';
    case 'fault':
      return REMOVAL_FAULT;
  }
}

export type RemoveOne = (removal: ProductRemoval) => Promise<SortedFailure | null>;

/**
 * Removes each product in turn; `remove` answers null when it went, else its sorted failure.
 * `onProgress(done, total)` is told before the first and after each product.
 */
export async function removeEach(
  removals: readonly ProductRemoval[],
  remove: RemoveOne,
  onProgress: (done: number, total: number) => void = () => undefined,
  goOn: () => boolean = () => true,
): Promise<RemovalOutcome[]> {
  const outcomes: RemovalOutcome[] = [];
  let unreachable = false;
  onProgress(0, removals.length);
  for (const removal of removals) {
    if (!goOn()) break;
    if (unreachable) {
      outcomes.push({ removal, result: 'failed', reason: REMOVAL_NOT_TRIED });
      continue;
    }
    const failure = await remove(removal);
    unreachable = failure?.kind === 'unreachable';
    outcomes.push(failure === null ? { removal, result: 'removed' } : { removal, result: 'failed', reason: removalFailureReason(failure) });
    onProgress(outcomes.length, removals.length);
  }
  return outcomes;
}

export function removalProgressText(done: number, total: number): string {
  return `Retrait ${Math.min(done + 1, total)} / ${total}…`;
}

const removedText = (n: number) => (n === 0 ? 'Aucun produit retiré' : n === 1 ? '1 produit retiré' : `${n} produits retirés`);

/** « 12 produits retirés ; 2 non retirés : A (raison), B (raison). » */
export function removalSummary(removedCount: number, failed: readonly FailedRemoval[]): string {
  if (failed.length === 0) return `${removedText(removedCount)}.`;
  const names = failed.map((f) => `${f.removal.name} (${f.reason})`).join(', ');
  return `${removedText(removedCount)} ; ${failed.length} non retiré${failed.length > 1 ? 's' : ''} : ${names}.`;
}

/**
 * A removal whose answer was lost went through when the product's latest change, read afresh,
 * is that very decrease with the reason « Périmé ».
 */
export function removalWentThrough(item: JsonObject, removal: ProductRemoval): boolean {
  const change = readOptionalObject(item, 'last_change');
  return change !== null && readText(change, 'reason') === 'Périmé' && readInt(change, 'qty_delta', 0) === -removal.qty;
}
