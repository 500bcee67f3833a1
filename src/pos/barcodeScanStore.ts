import { createStore, type StoreApi } from 'zustand/vanilla';

import { yearOfDate } from '../core/abidjanDay';
import type { JsonObject } from '../core/json';
import { readId, readInt, readText } from '../core/records';
import { productCodeIndexOf } from '../core/barcode/productCodeIndex';
import { RepeatedReadFilter } from '../core/barcode/repeatedReads';
import { readScannedCode } from '../core/barcode/scannedCode';
import { planScan } from './barcode/scanPlan';
import { readTypedEnter } from './barcode/typedEnter';
import {
  scannedIntoCartMessage,
  stockReachedMessage,
  unknownCodeMessage,
  UNREADABLE_CODE_MESSAGE,
} from './barcode/scanTexts';
import { outOfStockMessage } from './posMessages';
import { expiredProductMessage, unknownScannedLotMessage } from './safety/expiry';
import type { PosCartLine } from './PosCartLine';
import type { PosShell } from './posStore';
import { addItemToCart, setPosSearchQuery } from './posTabActions';
import { NEVER_DELIVER, type AskAllergy } from './safety/allergyCheck';

/** The outcome of the latest read, shown under the search row. */
export type ScanBanner = Readonly<{
  tone: 'added' | 'warning' | 'refused';
  text: string;
  /** Set for an unknown code: "Créer le produit" opens the new product with it. */
  unknownCode: string | null;
}>;

export type BarcodeScanState = { cameraOpen: boolean; banner: ScanBanner | null };

export type BarcodeScanDeps = {
  shell: PosShell;
  /** Opens "Nouveau Produit en Stock" with the code filled in; the shell provides it. */
  createProduct?: (code: string) => void;
  /** Milliseconds, for telling one box held in view from the next. */
  clockMs?: () => number;
  /** Asks staff before a box matching the patient's allergies joins the cart; never, by default. */
  askAllergy?: AskAllergy;
};

const unitsInCart = (cartLines: readonly PosCartLine[], itemId: string) =>
  cartLines.reduce((sum, line) => (line.itemId === itemId ? sum + line.qty : sum), 0);

/**
 * Product barcodes into the POS cart: the camera panel's reads and the codes ended by Enter in
 * the search field (a counter scanner, or a person). The catalogue is the shell's item list, online or from the snapshot alike.
 */
export class BarcodeScanController {
  readonly store: StoreApi<BarcodeScanState>;
  private readonly deps: BarcodeScanDeps;
  private readonly reads = new RepeatedReadFilter();

  constructor(deps: BarcodeScanDeps) {
    this.deps = deps;
    this.store = createStore<BarcodeScanState>()(() => ({ cameraOpen: false, banner: null }));
  }

  get state(): BarcodeScanState {
    return this.store.getState();
  }

  private nowMs(): number {
    return this.deps.clockMs ? this.deps.clockMs() : Date.now();
  }

  toggleCamera(): void {
    if (this.state.cameraOpen) this.closeCamera();
    else this.store.setState({ cameraOpen: true, banner: null });
  }

  closeCamera(): void {
    this.reads.clear();
    this.store.setState({ cameraOpen: false });
  }

  dismissBanner(): void {
    this.store.setState({ banner: null });
  }

  /** A camera read; the same box held in view counts once. */
  cameraRead(raw: string): void {
    const symbol = raw.trim();
    if (symbol === '' || !this.state.cameraOpen) return;
    if (!this.reads.accept(symbol, this.nowMs())) return;
    this.show(this.scan(raw));
  }

  /** Every change of the search field's text. */
  searchTyped(text: string): void {
    setPosSearchQuery(this.deps.shell, text);
  }

  /**
   * Enter in the search field, with the field's text. A product's code, or a valid GTIN or GS1
   * string of a box, is a read: handled, and the field cleared once the box is known. Anything
   * else stays a search. Returns whether it was a read, whatever its speed.
   */
  searchSubmitted(text: string = this.deps.shell.pos.state.posSearchQuery): boolean {
    const shell = this.deps.shell;
    const enter = readTypedEnter(text, shell.state.items, shell.now());
    if (enter.kind === 'search') return false;
    this.show(this.scan(enter.raw));
    if (enter.clear) setPosSearchQuery(shell, '');
    return true;
  }

  /** "Créer le produit" on an unknown code. */
  createProduct(): void {
    const code = this.state.banner?.unknownCode;
    if (code == null || !this.deps.createProduct) return;
    this.closeCamera();
    this.store.setState({ banner: null });
    this.deps.createProduct(code);
  }

  private show(banner: ScanBanner | null): void {
    this.store.setState({ banner });
  }

  private scan(raw: string): ScanBanner | null {
    const shell = this.deps.shell;
    const today = shell.now();
    const code = readScannedCode(raw, yearOfDate(today));
    if (code === null) return null;
    const plan = planScan(code, productCodeIndexOf(shell.state.items), today);
    switch (plan.kind) {
      case 'unreadable':
        return { tone: 'refused', text: UNREADABLE_CODE_MESSAGE, unknownCode: null };
      case 'expired':
        return { tone: 'refused', text: expiredProductMessage(plan.expiry), unknownCode: null };
      case 'lot-expired':
        return { tone: 'refused', text: plan.text, unknownCode: null };
      case 'unknown':
        return { tone: 'warning', text: unknownCodeMessage(plan.code), unknownCode: plan.code };
      case 'add':
        return this.add(plan.item, plan.lot, plan.lotUnknown === true);
    }
  }

  // The card's own operation, so a scan obeys every rule a touch does (stock, expiry, allergies,
  // a sale on its way). An allergy question is answered later: its banner comes with the answer.
  private add(item: JsonObject, lot: string | null, lotUnknown: boolean): ScanBanner | null {
    const shell = this.deps.shell;
    const itemId = readId(item);
    const name = readText(item, 'name');
    const stock = readInt(item, 'stock_qty', 0);
    const before = unitsInCart(shell.pos.state.cartLines, itemId);
    const bannerOf = (): ScanBanner | null => {
      if (unitsInCart(shell.pos.state.cartLines, itemId) > before) {
        if (lotUnknown && lot !== null) return { tone: 'warning', text: unknownScannedLotMessage(lot), unknownCode: null };
        return { tone: 'added', text: scannedIntoCartMessage(name, lot), unknownCode: null };
      }
      if (stock <= 0) return { tone: 'refused', text: outOfStockMessage(name), unknownCode: null };
      if (before >= stock) return { tone: 'warning', text: stockReachedMessage(name), unknownCode: null };
      // The cart refused for a reason of its own, and said so.
      return null;
    };
    // At the stock already: the banner says so, and the cart need not say it a second time.
    if (stock > 0 && before >= stock) return bannerOf();
    const outcome = addItemToCart(shell, item, this.deps.askAllergy ?? NEVER_DELIVER, lot);
    if (typeof outcome === 'string') return bannerOf();
    void outcome.then(() => this.show(bannerOf()));
    return null;
  }
}
