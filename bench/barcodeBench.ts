/*
 * Times how long a scanned box takes to become a product, with the text search over the same 10
 * 000 items as the yardstick. Each raw scan is parsed into a code, then looked up in an index
 * built beforehand, and building that index is timed separately. Both results are added to the
 * caller's rows as ratios to one keystroke.
 */
import type { JsonObject } from '../src/core/json';
import { filterCatalogue } from '../src/pos/catalogueSearch';
import { gtinCheckDigit } from '../src/core/barcode/gtin';
import { buildProductCodeIndex, findProduct } from '../src/core/barcode/productCodeIndex';
import { readScannedCode } from '../src/core/barcode/scannedCode';
import { generateItems } from './data';
import { medianMs, type BenchRow } from './measure';

const SIZE = 10_000;
const ean13 = (n: number) => {
  // Twelve digits before the check digit: 9 gives 340093000009. Six padded places also hold the
  // unknown numbers, which go up to 10999.
  const body = `340093${String(n).padStart(6, '0')}`;
  return body + String(gtinCheckDigit(body));
};

/** The bench catalogue, its codes made EAN-13s: half bare, half behind a "CIP-" prefix. */
function catalogueWithBarcodes(): JsonObject[] {
  return generateItems(SIZE).map((item, i) => ({ ...item, code: i % 2 === 0 ? ean13(i) : `CIP-${ean13(i)}` }));
}

/** What a counter sees: boxes of the catalogue as EAN-13 and GS1 DataMatrix, a few unknown ones. */
function reads(): string[] {
  const list: string[] = [];
  for (let i = 0; i < 1000; i++) {
    // 7919 shares no factor with 10 000, so the 1 000 values are distinct and scattered: 0, 7919,
    // 5838 and so on.
    const n = (i * 7919) % SIZE;
    // Numbers from 10 000 up lie past the last catalogue item, so these 100 reads must find
    // nothing and 900 remain.
    if (i % 10 === 9) list.push(ean13(SIZE + i));
    else if (i % 3 === 0) list.push(`]d2010${ean13(n)}17271231\u001d10LOT${i}`);
    else list.push(ean13(n));
  }
  return list;
}

/** Code lookup per scan, beside the catalogue search per keystroke, at 10 000 products. */
export async function barcodeBench(rows: BenchRow[]): Promise<void> {
  const items = catalogueWithBarcodes();
  const typed = 'paracetamol 5';
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const perKeystroke = (await medianMs(15, () => {
    for (const q of keystrokes) filterCatalogue(items, q);
  })) / keystrokes.length;

  const index = buildProductCodeIndex(items);
  const scans = reads();
  let found = 0;
  const perScan = (await medianMs(15, () => {
    // Reset on each run, so the check below sees one pass and not a sum.
    found = 0;
    for (const raw of scans) {
      const code = readScannedCode(raw, 2026);
      if (code !== null && findProduct(index, code) !== null) found += 1;
    }
  })) / scans.length;
  if (found !== 900) throw new Error(`bench: ${found} boîtes trouvées sur 900 attendues`);

  const build = await medianMs(9, () => {
    buildProductCodeIndex(items);
  });
  // Below one keystroke, two decimals could round the ratio to 0.00.
  const ratio = (value: number) => `${(value / perKeystroke).toFixed(value < perKeystroke ? 4 : 2)} × une frappe de recherche (${perKeystroke.toFixed(3)} ms)`;
  rows.push({ name: 'code-barres → produit (par lecture)', size: `${SIZE} produits`, median: perScan, unit: 'ms/lecture', note: ratio(perScan) });
  rows.push({ name: 'index des codes (une fois par chargement)', size: `${SIZE} produits`, median: build, unit: 'ms', note: ratio(build) });
}
