import { createStore, type StoreApi } from 'zustand/vanilla';

import { dayOfDate, frenchDay } from '../core/abidjanDay';
import type { Gs1Date } from '../core/barcode/gs1';
import { displayGtin } from '../core/barcode/gtin';
import { findProduct, productCodeIndexOf } from '../core/barcode/productCodeIndex';
import { RepeatedReadFilter } from '../core/barcode/repeatedReads';
import { readScannedCode, type ScannedCode } from '../core/barcode/scannedCode';
import { sortFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { readId, readText } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import {
  addBox,
  type DeliveryDraft,
  type DeliveryLine,
  deliveryBody,
  draftFromJson,
  draftProblem,
  draftToJson,
  DEFAULT_SUPPLIERS,
  EMPTY_DRAFT,
  lastLineOf,
  readTypedDay,
  readTypedQty,
  totalBoxes,
} from './logic/deliveryDraft';
import { deliveryPageQuery, readDeliveryPage, withNextPage } from './logic/deliveryHistory';
import {
  deliveryRecordedMessage,
  DELIVERY_HISTORY_LATEST_ONLY,
  DELIVERY_HISTORY_OFFLINE,
  DELIVERY_HISTORY_UNSUPPORTED,
  DELIVERY_OFFLINE,
  DELIVERY_UNSUPPORTED,
  LOT_NEEDED,
  boxAddedMessage,
  EXPIRY_NEEDED,
  UNREADABLE_BOX,
  unknownBoxMessage,
} from './logic/deliveryTexts';

// « Réception de livraison »: the wholesaler, the BL number, then the boxes, scanned or typed.
// The draft is written to the device after every change, so a restart finds it as it was.

export type DeliveryShell = Pick<ShellPort, 'api' | 'engine' | 'state' | 'disposed' | 'snack' | 'reportError' | 'now' | 'refreshAll'>;

export type ReceptionMessage = Readonly<{ tone: 'ok' | 'warning' | 'refused'; text: string }>;

/** A box whose lot and date are not in its code: asked once per lot. */
export type PendingBox = Readonly<{ itemId: string; name: string }>;

export type DeliveryReceptionState = {
  draft: DeliveryDraft;
  suppliers: string[];
  scanText: string;
  pendingBox: PendingBox | null;
  lotText: string;
  expiryText: string;
  unknownCode: string | null;
  message: ReceptionMessage | null;
  busy: boolean;
  view: 'reception' | 'history';
  history: JsonObject[] | null;
  /** The next page of the history; null on its last page or with a core that has no pages. */
  historyCursor: string | null;
  historyLoadingMore: boolean;
  historyNote: string | null;
};

export type DeliveryReceptionDeps = {
  shell: DeliveryShell;
  /** « Créer le produit » with the code filled in; the tab gives it. */
  createProduct?: (code: string) => void;
};

const iso = (date: Gs1Date) => `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

export class DeliveryReception {
  readonly store: StoreApi<DeliveryReceptionState>;
  private closed = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly reads = new RepeatedReadFilter();
  /** A page of an earlier opening of the history is dropped. */
  private historyRead = 0;

  constructor(private readonly deps: DeliveryReceptionDeps) {
    this.store = createStore<DeliveryReceptionState>(() => ({
      draft: EMPTY_DRAFT,
      suppliers: [...DEFAULT_SUPPLIERS],
      scanText: '',
      pendingBox: null,
      lotText: '',
      expiryText: '',
      unknownCode: null,
      message: null,
      busy: false,
      view: 'reception',
      history: null,
      historyCursor: null,
      historyLoadingMore: false,
      historyNote: null,
    }));
  }

  get state(): DeliveryReceptionState {
    return this.store.getState();
  }

  private get gone(): boolean {
    return this.closed || this.deps.shell.disposed;
  }

  /** The draft left on this device, if any. */
  async load(): Promise<void> {
    const stored = draftFromJson(await this.deps.shell.engine.loadDeliveryDraft());
    if (this.gone || this.state.draft !== EMPTY_DRAFT) return;
    const suppliers = stored.supplier !== '' && !this.state.suppliers.includes(stored.supplier) ? [...this.state.suppliers, stored.supplier] : this.state.suppliers;
    this.store.setState({ draft: stored, suppliers });
  }

  close(): void {
    this.closed = true;
  }

  /** Every change of the draft goes here: it is kept on the device, and a body changed is a new delivery. */
  private change(draft: Partial<DeliveryDraft>, extra: Partial<DeliveryReceptionState> = {}): void {
    const next: DeliveryDraft = { ...this.state.draft, ...draft, sentKey: draft.sentKey ?? null };
    this.store.setState({ draft: next, ...extra });
    this.keep(next);
  }

  private keep(draft: DeliveryDraft | null): void {
    const engine = this.deps.shell.engine;
    // One write after the other, so that the last change is the one kept.
    this.writes = this.writes
      .then(() => engine.saveDeliveryDraft(draft === null ? null : draftToJson(draft)))
      .catch((error: unknown) => this.deps.shell.reportError(error));
  }

  setSupplier(supplier: string): void {
    const name = supplier.trim();
    const suppliers = name !== '' && !this.state.suppliers.includes(name) ? [...this.state.suppliers, name] : this.state.suppliers;
    this.change({ supplier: name }, { suppliers });
  }

  setDeliveryNote(text: string): void {
    this.change({ deliveryNote: text });
  }

  setScanText(text: string): void {
    this.store.setState({ scanText: text });
  }

  /** A camera read: the same box held in view counts once, then it takes the typed code's path. */
  cameraRead(raw: string, atMs: number = Date.now()): void {
    const symbol = raw.trim();
    if (symbol === '' || !this.reads.accept(symbol, atMs)) return;
    this.scan(symbol);
  }

  /** The camera closed: the next read of any box is a new one. */
  cameraClosed(): void {
    this.reads.clear();
  }

  /** A box read by the camera, or a code typed or sent by a scanner ending with Enter. */
  scan(raw: string = this.state.scanText): void {
    const code = readScannedCode(raw, this.deps.shell.now().getFullYear());
    this.store.setState({ scanText: '' });
    if (code === null) return;
    if (code.kind === 'unreadable') return this.say('refused', UNREADABLE_BOX);
    const item = findProduct(productCodeIndexOf(this.deps.shell.state.items), code);
    if (item === null) {
      const shown = code.kind === 'gtin' ? displayGtin(code.gtin) : code.kind === 'text' ? code.text : '';
      this.store.setState({ unknownCode: shown, message: { tone: 'warning', text: unknownBoxMessage(shown) } });
      return;
    }
    this.boxOf(item, code);
  }

  private boxOf(item: JsonObject, code: ScannedCode): void {
    const box = { itemId: readId(item), name: readText(item, 'name') };
    const lines = this.state.draft.lines;
    const lot = code.kind === 'gtin' ? code.lot : null;
    const expiry = code.kind === 'gtin' && code.expiry !== null ? iso(code.expiry) : null;
    const known = lot === null ? -1 : lines.findIndex((line) => line.itemId === box.itemId && line.lotNumber === lot);
    if (lot !== null && expiry !== null) return this.addBox(box, lot, expiry);
    if (known >= 0) return this.addBox(box, lines[known].lotNumber, lines[known].expiryDate);
    // A box without its lot in code: the product's last lot typed, else asked once.
    const last = lot === null ? lastLineOf(lines, box.itemId) : -1;
    if (last >= 0) return this.addBox(box, lines[last].lotNumber, lines[last].expiryDate);
    this.store.setState({
      pendingBox: box,
      lotText: lot ?? '',
      expiryText: expiry === null ? '' : frenchDay(expiry),
      unknownCode: null,
      message: null,
    });
  }

  private addBox(box: PendingBox, lot: string, expiry: string, typedLot = false): void {
    this.change(
      { lines: addBox(this.state.draft.lines, box, lot, expiry, typedLot) },
      { pendingBox: null, lotText: '', expiryText: '', unknownCode: null, message: { tone: 'ok', text: boxAddedMessage(box.name, lot, frenchDay(expiry)) } },
    );
  }

  setLotText(text: string): void {
    this.store.setState({ lotText: text });
  }

  setExpiryText(text: string): void {
    this.store.setState({ expiryText: text });
  }

  /** The lot and date typed for the box waiting. */
  confirmLot(): void {
    const box = this.state.pendingBox;
    if (box === null) return;
    const lot = this.state.lotText.trim();
    if (lot === '') return this.say('refused', LOT_NEEDED);
    const expiry = readTypedDay(this.state.expiryText);
    if (expiry === null) return this.say('refused', EXPIRY_NEEDED);
    this.addBox(box, lot, expiry, true);
  }

  cancelLot(): void {
    this.store.setState({ pendingBox: null, lotText: '', expiryText: '' });
  }

  /** « Autre lot » on a line: the next box of that product is of another lot. */
  otherLotFor(index: number): void {
    const line = this.state.draft.lines[index];
    if (line) this.store.setState({ pendingBox: { itemId: line.itemId, name: line.name }, lotText: '', expiryText: '', message: null });
  }

  setLineQty(index: number, text: string): void {
    const qty = readTypedQty(text);
    if (qty === null) return;
    this.updateLine(index, { qty });
  }

  setLineCost(index: number, text: string): void {
    this.updateLine(index, { unitCostText: text });
  }

  removeLine(index: number): void {
    this.change({ lines: this.state.draft.lines.filter((_, at) => at !== index) });
  }

  private updateLine(index: number, fields: Partial<DeliveryLine>): void {
    const lines = this.state.draft.lines.slice();
    if (!lines[index]) return;
    lines[index] = { ...lines[index], ...fields };
    this.change({ lines });
  }

  createProduct(): void {
    const code = this.state.unknownCode;
    if (code === null || !this.deps.createProduct) return;
    this.store.setState({ unknownCode: null, message: null });
    this.deps.createProduct(code);
  }

  private say(tone: ReceptionMessage['tone'], text: string): void {
    this.store.setState({ message: { tone, text } });
  }

  /** « Valider la réception »: one delivery, once, online only. */
  async validate(): Promise<boolean> {
    const shell = this.deps.shell;
    if (this.state.busy) return false;
    const problem = draftProblem(this.state.draft);
    if (problem !== null) {
      this.say('refused', problem);
      return false;
    }
    if (shell.state.offlineMode) {
      this.say('refused', DELIVERY_OFFLINE);
      return false;
    }
    const draft: DeliveryDraft = { ...this.state.draft, sentKey: this.state.draft.sentKey ?? shell.engine.newClientOpId() };
    // The key is kept with the draft before it leaves: a resend after a restart is the same delivery.
    this.store.setState({ draft, busy: true, message: null });
    this.keep(draft);
    let reply: JsonObject;
    try {
      reply = await shell.api.createDelivery(deliveryBody(draft), { idempotencyKey: draft.sentKey! });
    } catch (error) {
      if (this.gone) return false;
      this.store.setState({ busy: false });
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      if (failure.kind === 'unreachable') this.say('refused', DELIVERY_OFFLINE);
      else if (failure.kind === 'unsupported') this.say('refused', DELIVERY_UNSUPPORTED);
      else if (failure.kind === 'refused') this.say('refused', failure.detail);
      else shell.reportError(failure.error);
      return false;
    }
    const delivery = (reply.delivery ?? {}) as JsonObject;
    const text = deliveryRecordedMessage(readText(delivery, 'reference'), totalBoxes(draft.lines));
    this.keep(null);
    if (!this.gone) this.store.setState({ draft: EMPTY_DRAFT, busy: false, message: { tone: 'ok', text }, history: null, historyCursor: null });
    shell.snack(text);
    await shell.refreshAll();
    return true;
  }

  /** « Historique »: the latest deliveries, by wholesaler and BL number, with their lines. */
  async showHistory(): Promise<void> {
    const mine = ++this.historyRead;
    this.store.setState({ view: 'history', historyNote: null, historyCursor: null, historyLoadingMore: false });
    try {
      const page = readDeliveryPage(await this.deps.shell.api.fetchDeliveryPage(deliveryPageQuery(null)));
      if (!this.gone && mine === this.historyRead) this.store.setState({ history: page.deliveries, historyCursor: page.nextCursor });
    } catch (error) {
      if (this.gone || mine !== this.historyRead) return;
      const note = this.historyFailure(error);
      if (note !== null) this.store.setState({ history: [], historyNote: note });
    }
  }

  /** « Livraisons suivantes »: the next page below those shown; a failure keeps them, and says why. */
  async moreHistory(): Promise<void> {
    const { historyCursor: cursor, historyLoadingMore, history } = this.state;
    if (cursor === null || historyLoadingMore || history === null) return;
    const mine = this.historyRead;
    this.store.setState({ historyLoadingMore: true, historyNote: null });
    try {
      const page = readDeliveryPage(await this.deps.shell.api.fetchDeliveryPage(deliveryPageQuery(cursor)));
      if (this.gone || mine !== this.historyRead) return;
      const next = withNextPage(this.state.history ?? [], cursor, page);
      this.store.setState({
        history: next.history,
        historyCursor: next.nextCursor,
        historyLoadingMore: false,
        historyNote: next.repeated ? DELIVERY_HISTORY_LATEST_ONLY : null,
      });
    } catch (error) {
      if (this.gone || mine !== this.historyRead) return;
      this.store.setState({ historyLoadingMore: false, historyNote: this.historyFailure(error) });
    }
  }

  /** The word for a failed read of the history, or null when it went to the error handler. */
  private historyFailure(error: unknown): string | null {
    const failure = sortFailure(error, { canWorkOffline: true, extension: true });
    if (failure.kind === 'unreachable') return DELIVERY_HISTORY_OFFLINE;
    if (failure.kind === 'unsupported') return DELIVERY_HISTORY_UNSUPPORTED;
    if (failure.kind === 'refused') return failure.detail;
    this.deps.shell.reportError(failure.error);
    return null;
  }

  showReception(): void {
    this.store.setState({ view: 'reception' });
  }

  /** The day as the reception judges short-dated lots. */
  today(): string {
    return dayOfDate(this.deps.shell.now());
  }
}
