import type { JsonObject } from '../core/json';
import { showRefusalOrReport } from '../core/failurePolicy';
import { COMPLEMENTARY_IGNORED_MESSAGE, withCashReceived } from '../core/recordKinds/sale';
import {
  complementaryLeftOut,
  listedLineIds,
  REGISTER_NOT_NUMBERED_MESSAGE,
  unnumberedListedLines,
  withRegisterMissing,
} from '../core/recordKinds/olderCoreGaps';
import { saleWithLines } from '../core/receipt/receiptLines';
import { readObject, readText } from '../core/records';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { snapshotOfShellData } from '../shellPort/shellSnapshot';
import { cashShortRefusal } from './cashChange';
import type { CmuLine } from './cmuLine';
import { planCmuCertification } from './cmuLine';
import { planOfflineSale, settleOfflineSale } from './offlineSale';
import { EMPTY_CART_MESSAGE, OFFLINE_STORE_FAILED_MESSAGE, SALE_ON_ITS_WAY_MESSAGE } from './posMessages';
import { emptiedPos } from './posState';
import type { PosShell } from './posStore';
import type { PosCartLine } from './PosCartLine';
import { planPrescriptionLoad } from './prescriptionLoad';
import { matchPrescriptionLines } from './prescriptionMatching';
import { markGivenDespiteAllergy, NEVER_DELIVER, screenLinesForAllergies, type AskAllergy } from './safety/allergyCheck';
import { expiredCartRefusal } from './safety/expiry';
import { cartNeed, prescriptionRefusal } from './safety/listedPrescription';
import { classifySaleFailure } from './saleFailure';
import { saleOfReply } from './saleReceipt';
import { buildSaleRequest } from './saleRequest';
import { announceSaleQueuedAfterClose } from './salesQueuedAfterClose';
import { canTakeOffline, saleInFlight, takenOffline, type SaleInFlight } from './saleInFlight';
import { DEVICE_SALE_TIMERS, OFFER_OFFLINE_AFTER_MS, type SaleTimers } from './saleTimers';
import { sentSaleOf, type SentSale } from './sentSale';

// The counter's operations on the shell's state. They hold no React: the receipt dialog comes in
// through `showReceipt`, so the same code runs in the app and against a real back-end in tests.

export type SaleHooks = {
  /** Opens the receipt of a sale, online or queued; returns at once. */
  showReceipt?: (sale: JsonObject) => void;
  /** The delayed call that offers to queue a slow sale; the device's timers by default. */
  timers?: SaleTimers;
};

/** `cartLines`: the lines the sale was made of, for the receipt's allergy marks. */
function showReceiptSafely(shell: PosShell, hooks: SaleHooks, sale: JsonObject, cartLines: readonly PosCartLine[]): void {
  try {
    const marked = cartLines.some((line) => line.givenDespiteAllergy === true);
    // A queued sale's record has no lines of its own: the marks go on those of its payload.
    hooks.showReceipt?.(marked ? markGivenDespiteAllergy(saleWithLines(sale, shell.state.localQueue) ?? sale, cartLines) : sale);
  } catch (error) {
    // The sale stands either way; a dialog that cannot open must not turn it into another outcome.
    shell.reportError(error);
  }
}

/**
 * "Valider & Encaisser". Ends in exactly one of: accepted online (POS emptied, data reloaded,
 * receipt), refused (the back-end's words, or the counter's own: an empty cart, an expired line,
 * less cash typed than the net; cart kept), or queued on the device (offline receipt).
 * `submittingSale` is released on every way out.
 */
export async function submitPosSale(shell: PosShell, hooks: SaleHooks = {}): Promise<void> {
  if (shell.disposed) return;
  const pos = shell.pos.state;
  // A second touch before the busy pill is drawn must not send the same cart twice.
  if (pos.submittingSale) return;
  if (pos.cartLines.length === 0) {
    shell.snack(EMPTY_CART_MESSAGE);
    return;
  }
  // Online or queued alike: a line whose item has expired since it was added is not sold.
  const expired = expiredCartRefusal(pos.cartLines, shell.state.items, shell.now());
  if (expired !== null) {
    shell.snack(expired);
    return;
  }
  // Online or queued alike: a listed medicine leaves only on its prescription, recorded in the ordonnancier.
  const items = shell.state.items;
  const unprescribed = prescriptionRefusal(pos.cartLines, items, pos.posPatient, pos.posPrescription, pos.prescriptionForm, shell.now());
  if (unprescribed !== null) {
    shell.snack(unprescribed, 'first');
    return;
  }
  const short = cashShortRefusal(pos);
  if (short !== null) {
    shell.snack(short);
    return;
  }
  shell.pos.update({ submittingSale: true });
  // Built before the first wait, with the lines it carries: a queued copy is this sale, not the cart later.
  const request = buildSaleRequest(pos, {
    sendPaymentReference: shell.settings.sendPaymentReference,
    need: cartNeed(pos.cartLines, items, pos.posPatient, pos.posPrescription),
  });
  const sent = sentSaleOf(pos);
  // One id for the online attempt and its queued copy: a sale the back-end applied but whose reply
  // was lost is then answered "already applied" by the flush instead of being recorded twice.
  const clientOpId = shell.engine.newClientOpId();
  let attempt: SaleInFlight | null = null;
  let cancelOffer: (() => void) | null = null;
  try {
    if (shell.state.offlineMode) {
      await queueOfflineSaleOrWarn(shell, request, hooks, clientOpId, sent);
      return;
    }
    const current = saleInFlight(request, sent, clientOpId);
    attempt = current;
    shell.pos.saleInFlight = current;
    cancelOffer = (hooks.timers ?? DEVICE_SALE_TIMERS).after(OFFER_OFFLINE_AFTER_MS, () => {
      if (shell.pos.saleInFlight === current && canTakeOffline(current)) shell.pos.update({ offerOfflineNow: true });
    });
    let reply: JsonObject;
    try {
      reply = await shell.api.createSale(request, { idempotencyKey: clientOpId });
    } catch (error) {
      const outcome = classifySaleFailure(error);
      if (await takenOffline(current)) {
        // Queued by hand meanwhile: the queued copy is the sale. Only a refusal is news: its flush will be refused too.
        if (outcome.kind === 'refused' && !shell.disposed) shell.snack(outcome.message, 'first');
        return;
      }
      shell.pos.update({ offerOfflineNow: false });
      if (shell.disposed) {
        // Signed out meanwhile: the medicines may already be handed over, so the sale is kept.
        if (outcome.kind === 'queueOffline') await queueSaleOfClosedCounter(shell, request, sent, clientOpId);
        return;
      }
      if (outcome.kind === 'refused') {
        shell.snack(outcome.message, 'first');
        return;
      }
      await queueOfflineSaleOrWarn(shell, request, hooks, clientOpId, sent);
      return;
    }
    // Queued by hand meanwhile: the back-end knows both under one id, and the receipt is shown.
    if (await takenOffline(current)) return;
    if (shell.disposed) return;
    shell.pos.update({ offerOfflineNow: false });
    // Accepted: from here on nothing may send this sale to the offline queue a second time.
    const sale = saleOfReply(reply);
    shell.pos.update(emptiedPos());
    try {
      await shell.refreshAll(false);
    } catch (error) {
      shell.reportError(error);
    }
    if (shell.disposed) return;
    // A core that ignores our newer keys recorded the sale without them: its reply is the truth, said plainly.
    if (complementaryLeftOut(request, sale)) shell.snack(COMPLEMENTARY_IGNORED_MESSAGE, 'first');
    const unnumbered = unnumberedListedLines(sale, listedLineIds(sent.cartLines.map((line) => line.itemId), items));
    if (unnumbered.length > 0) shell.snack(REGISTER_NOT_NUMBERED_MESSAGE, 'first');
    showReceiptSafely(shell, hooks, withRegisterMissing(withCashReceived(sale, sent.cashReceivedXof), unnumbered), sent.cartLines);
  } finally {
    cancelOffer?.();
    // A sale queued by hand has handed the counter back already; it may hold the next sale now.
    if (attempt === null || shell.pos.saleInFlight === attempt) {
      shell.pos.saleInFlight = null;
      if (!shell.disposed) shell.pos.update({ submittingSale: false, offerOfflineNow: false });
    }
  }
}

/**
 * "Encaisser hors-ligne maintenant": the online sale on its way is queued at once under the id it
 * was sent with, and the counter is free for the next sale. Whichever of the request and the queued
 * copy reaches the back-end first is the sale; the other is answered as already known.
 */
export async function queueSaleInFlightNow(shell: PosShell, hooks: SaleHooks = {}): Promise<void> {
  const attempt = shell.pos.saleInFlight;
  if (!canTakeOffline(attempt) || shell.disposed) return;
  shell.pos.update({ offerOfflineNow: false });
  let settle: (queued: boolean) => void = () => undefined;
  attempt.offlineCopy = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  let queued = false;
  try {
    await queueOfflineSale(shell, attempt.request, hooks, attempt.clientOpId, attempt.sent);
    queued = true;
  } catch (error) {
    shell.reportError(error);
    if (!shell.disposed) {
      shell.snack(OFFLINE_STORE_FAILED_MESSAGE, 'first');
      shell.pos.update({ offerOfflineNow: true });
    }
  } finally {
    if (!queued) attempt.offlineCopy = null;
    settle(queued);
  }
  if (queued && shell.pos.saleInFlight === attempt) {
    shell.pos.saleInFlight = null;
    shell.pos.update({ submittingSale: false, offerOfflineNow: false });
  }
}

/** The offline path as the sale sees it: a device that cannot store the sale says so, cart kept. */
async function queueOfflineSaleOrWarn(
  shell: PosShell,
  request: JsonObject,
  hooks: SaleHooks,
  clientOpId: string,
  sent: SentSale,
): Promise<void> {
  try {
    await queueOfflineSale(shell, request, hooks, clientOpId, sent);
  } catch (error) {
    shell.reportError(error);
    if (!shell.disposed) shell.snack(OFFLINE_STORE_FAILED_MESSAGE, 'first');
  }
}

/** Queues, under the id it was sent with, a sale whose counter is gone; the next counter shows it. */
async function queueSaleOfClosedCounter(
  shell: PosShell,
  request: JsonObject,
  sent: SentSale,
  clientOpId: string,
): Promise<void> {
  const plan = planOfflineSale(request, sent.cartLines, sent.posPrescription);
  try {
    await shell.engine.enqueue(plan.label, plan.payload, { clientOpId });
  } catch (error) {
    shell.reportError(error);
    return;
  }
  announceSaleQueuedAfterClose();
}

/**
 * Keeps the sale on the device when the back-end cannot be reached. Only a failure to store the
 * sale itself is thrown (the cart is then kept); once stored, the sale is shown as queued even if
 * the queue cannot be re-read or the snapshot cannot be written, so it is never sold twice.
 * `clientOpId` is the key the online attempt was sent with, if there was one, and `sent` the lines
 * and prescription that attempt carried; without them the POS as it is now is queued.
 */
export async function queueOfflineSale(
  shell: PosShell,
  request: JsonObject,
  hooks: SaleHooks = {},
  clientOpId?: string,
  sent: SentSale = sentSaleOf(shell.pos.state),
): Promise<void> {
  const plan = planOfflineSale(request, sent.cartLines, sent.posPrescription);
  const op = await shell.engine.enqueue(plan.label, plan.payload, { clientOpId });

  let queue: OfflineFifoOp[];
  try {
    queue = await shell.engine.listQueue();
  } catch (error) {
    shell.reportError(error);
    queue = [...shell.state.localQueue.filter((queued) => queued.clientOpId !== op.clientOpId), op];
  }
  // Closed meanwhile: the sale stays queued and is flushed after the next sign-in.
  if (shell.disposed) {
    announceSaleQueuedAfterClose();
    return;
  }

  // The ticket's reference unique across devices; a device that cannot say its id still sells.
  const deviceId = await shell.engine.getDeviceId().catch(() => '');
  if (shell.disposed) {
    announceSaleQueuedAfterClose();
    return;
  }
  const present = shell.state;
  const result = settleOfflineSale(plan, { ...op, deviceId }, present.items, present.sales);
  shell.update({
    offlineMode: true,
    items: result.items,
    sales: result.sales,
    localQueue: queue,
  });
  shell.pos.update(emptiedPos());

  let snapshotSaved = true;
  try {
    await shell.engine.saveSnapshot(snapshotOfShellData(shell.state), { localChange: true });
  } catch (error) {
    shell.reportError(error);
    snapshotSaved = false;
  }
  if (shell.disposed) return;
  shell.snack(result.message);
  if (!snapshotSaved) shell.snack(SNAPSHOT_NOT_SAVED_MESSAGE, 'first');
  showReceiptSafely(shell, hooks, withCashReceived(result.record, sent.cashReceivedXof), sent.cartLines);
}

/**
 * "Certifier" on the CMU line as it was drawn. A refusal shows the back-end's words; any other
 * failure goes to the handler of uncaught errors with nothing changed.
 */
export async function certifyPosPatientCmu(shell: PosShell, line: CmuLine): Promise<void> {
  // It sets the payer, which is the sale's own while one is on its way.
  if (shell.pos.state.submittingSale) return;
  let reply: JsonObject;
  try {
    reply = await shell.api.verifyPatientCmu(line.matricule);
  } catch (error) {
    if (shell.disposed) return;
    showRefusalOrReport(error, shell);
    return;
  }
  // A sale started meanwhile keeps its payer; that sale then detaches the patient, or the
  // certification is asked again on a cart it refused.
  if (shell.disposed || shell.pos.state.submittingSale) return;
  const plan = planCmuCertification(shell.pos.state.posPatient, line, reply);
  if (plan === null) return;
  const { message, ...changes } = plan;
  shell.snack(message);
  shell.pos.update(changes);
}

/**
 * "Charger dans mon POS": `patientResult` is the patient lookup's reply, `prescription` one of its
 * prescriptions. Replaces the cart, attaches the patient, picks payer and payment, shows the POS tab.
 */
export async function loadPrescriptionIntoPos(
  shell: PosShell,
  patientResult: JsonObject,
  prescription: JsonObject,
  hooks: { askAllergy?: AskAllergy } = {},
): Promise<void> {
  if (shell.disposed) return;
  if (shell.pos.state.submittingSale) {
    shell.snack(SALE_ON_ITS_WAY_MESSAGE);
    return;
  }
  const patientAdmin = readObject(patientResult, 'patient_admin');
  const allergyText = readText(patientResult, 'allergies').trim();
  const items = shell.state.items;
  const today = shell.now();
  // Each allergen asked about before anything changes; the rest of the load then happens at once.
  const match = matchPrescriptionLines(prescription, items, today);
  const screened = await screenLinesForAllergies(match.cartLines, patientAdmin, allergyText, hooks.askAllergy ?? NEVER_DELIVER);
  if (shell.disposed) return;
  const state = shell.pos.state;
  if (state.submittingSale) {
    shell.snack(SALE_ON_ITS_WAY_MESSAGE);
    return;
  }
  const { message, selectedTab, ...changes } = planPrescriptionLoad(
    {
      patientAdmin,
      allergyText,
      prescription,
      items,
      today,
      insuranceProvider: state.insuranceProvider,
      coveragePercent: state.coveragePercent,
      complementaryProvider: state.complementaryProvider,
      complementaryPercent: state.complementaryPercent,
      paymentMethod: state.paymentMethod,
    },
    { match, ...screened },
  );
  shell.pos.update(changes);
  shell.update({ selectedTab });
  shell.snack(message);
}
