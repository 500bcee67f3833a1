import type { JsonObject } from '../core/json';
import { readObjectArray, readOptionalText, readText } from '../core/records';
import { searchCatalogue } from '../core/search/catalogueSearch';
import { spacedStrengths } from './drugStrength';
import type { PosCartLine } from './PosCartLine';
import { drugKeyWord, remainingQuantity } from './prescriptionMatching';

// The lines of the attached prescription that no cart line serves yet: shown above the cart, so
// that a line left to complete by hand is served under its own line id and leaves the
// prescription's « Reste » right. A line the back-end gave no id cannot be served that way.

export type LineToServe = Readonly<{
  lineId: string;
  drugName: string;
  remaining: number;
  /** The prescription line itself, as the prescription holds it. */
  line: JsonObject;
}>;

export function linesToServe(prescription: JsonObject | null, cartLines: readonly PosCartLine[]): LineToServe[] {
  if (prescription === null) return [];
  const served = new Set(cartLines.map((cartLine) => cartLine.prescriptionLineId));
  const lines: LineToServe[] = [];
  for (const line of readObjectArray(prescription, 'items')) {
    const lineId = readOptionalText(line, 'line_id');
    const remaining = remainingQuantity(line);
    if (lineId === null || remaining <= 0 || served.has(lineId)) continue;
    lines.push({ lineId, drugName: readText(line, 'drug_name').trim(), remaining, line });
  }
  return lines;
}

/** The line being served, while it is still to serve; null otherwise. */
export function lineBeingServed(pos: {
  posPrescription: JsonObject | null;
  cartLines: readonly PosCartLine[];
  servingLineId: string | null;
}): LineToServe | null {
  if (pos.servingLineId === null) return null;
  return linesToServe(pos.posPrescription, pos.cartLines).find((entry) => entry.lineId === pos.servingLineId) ?? null;
}

export function lineToServeText(entry: LineToServe): string {
  return 'À servir : ' + entry.drugName + ' × ' + entry.remaining;
}

/**
 * What the catalogue is searched for: the drug text with its strengths written as the catalogue
 * writes them (« 5mg » as « 5 mg »), or its key word when that finds nothing, so that staff see
 * the products of that medicine.
 */
export function searchForLine(entry: LineToServe, items: readonly JsonObject[]): string {
  const exact = spacedStrengths(entry.drugName);
  if (searchCatalogue(items, exact).length > 0) return exact;
  return drugKeyWord(entry.drugName) || exact;
}
