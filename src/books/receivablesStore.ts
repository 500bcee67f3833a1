/*
 * Keeps the statements sent to insurers in a zustand store, with the actions that read, send and
 * pay them. load replaces the list; send and pay each get one statement back and merge it through
 * withStatement, so no new read is needed. busy is shared by send and pay, which keeps them from
 * overlapping. A failure is sorted by kind: a read shows its sentence in the state, send in a
 * snack, pay in its result, and a fault goes to reportError.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { sortFailure } from '../core/failurePolicy';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObject, readObjectArray } from '../core/records';
import { parseTypedDay, type DayRange } from './logic/dayRange';
import {
  readSentStatement,
  readTypedPayment,
  statementSentMessage,
  STATEMENTS_UNSUPPORTED_MESSAGE,
  type SentStatement,
} from './logic/receivables';
import { formatXof } from '../core/formatXof';

// The statements sent to the insurers and the payments against them: the list « Créances
// assureurs » draws, « Envoyer le bordereau » and « Paiement reçu ». A core without these
// endpoints (404, 405) leaves the statements as they were, with one sentence.

export const RECEIVABLES_OFFLINE_MESSAGE = 'Serveur injoignable : les bordereaux envoyés se lisent une fois le comptoir reconnecté.';

/**
 * Narrowed to the three calls used here, so a smaller object can stand for the client.
 */
export type ReceivablesApi = Pick<PharmacyApiClient, 'fetchInsurerStatements' | 'sendInsurerStatement' | 'recordInsurerPayment'>;

export type ReceivablesState = {
  statements: SentStatement[];
  loading: boolean;
  /** A word for an older core or a lost network; the list is then empty. */
  notice: string | null;
  /**
   * The back-end's own words when it refuses a read; a failed send or payment does not come here.
   */
  errorText: string | null;
  /** A send or a payment is on its way. */
  busy: boolean;
};

export type ReceivablesDeps = {
  api: ReceivablesApi;
  snack(message: string): void;
  reportError(error: unknown): void;
};

/**
 * A failed payment is returned, not thrown, so the form can show the sentence and keep what was
 * typed.
 */
export type PaymentOutcome = Readonly<{ done: true }> | Readonly<{ done: false; error: string }>;

export type ReceivablesController = {
  readonly store: StoreApi<ReceivablesState>;
  load(): Promise<void>;
  send(insurer: string, range: DayRange): Promise<void>;
  pay(statementId: string, amountText: string, dayText: string, referenceText: string): Promise<PaymentOutcome>;
  close(): void;
};

export function createReceivables(deps: ReceivablesDeps): ReceivablesController {
  const store = createStore<ReceivablesState>()(() => ({ statements: [], loading: false, notice: null, errorText: null, busy: false }));
  let closed = false;
  const set = (changes: Partial<ReceivablesState>) => {
    // Once closed, the state is frozen, so a late reply cannot alter it.
    if (!closed) store.setState(changes);
  };
  /** The word for a failure, or null when it went to the error handler. */
  const wordFor = (error: unknown): string | null => {
    const failure = sortFailure(error, { canWorkOffline: true, extension: true });
    if (failure.kind === 'unsupported') return STATEMENTS_UNSUPPORTED_MESSAGE;
    if (failure.kind === 'unreachable') return RECEIVABLES_OFFLINE_MESSAGE;
    if (failure.kind === 'refused') return failure.detail;
    deps.reportError(failure.error);
    return null;
  };
  const withStatement = (record: JsonObject) => {
    const sent = readSentStatement(record);
    // Taking out the old copy by id makes a payment update its statement instead of listing it
    // twice.
    const others = store.getState().statements.filter((s) => s.id !== sent.id);
    // Newest sending day first; plain string comparison gives date order for days written like
    // 2025-03-14. The sort is stable, so among equal days the statement just changed stays in
    // front.
    set({ statements: [sent, ...others].sort((a, b) => (a.sentOn < b.sentOn ? 1 : a.sentOn > b.sentOn ? -1 : 0)) });
    return sent;
  };

  return {
    store,
    async load() {
      set({ loading: true, notice: null, errorText: null });
      try {
        const reply = await deps.api.fetchInsurerStatements();
        set({ statements: readObjectArray(reply, 'statements').map(readSentStatement), loading: false });
      } catch (error) {
        const failure = sortFailure(error, { canWorkOffline: true, extension: true });
        // A refusal, an older core or a lost network empties the list, whereas a fault leaves the
        // statements already shown.
        if (failure.kind === 'refused') set({ errorText: failure.detail, loading: false, statements: [] });
        else if (failure.kind === 'fault') {
          set({ loading: false });
          deps.reportError(failure.error);
        } else set({ notice: failure.kind === 'unsupported' ? STATEMENTS_UNSUPPORTED_MESSAGE : RECEIVABLES_OFFLINE_MESSAGE, loading: false, statements: [] });
      }
    },
    async send(insurer, range) {
      if (store.getState().busy) return;
      set({ busy: true });
      try {
        const reply = await deps.api.sendInsurerStatement({ insurer, from: range.from, to: range.to });
        // With the sheet closed, the reply is neither merged nor announced.
        if (closed) return;
        deps.snack(statementSentMessage(withStatement(readObject(reply, 'statement'))));
      } catch (error) {
        if (closed) return;
        const word = wordFor(error);
        if (word !== null) deps.snack(word);
      } finally {
        // Runs on the early returns too; without it one failure would block later sends and
        // payments.
        set({ busy: false });
      }
    },
    async pay(statementId, amountText, dayText, referenceText) {
      // Null when the list does not hold this id, for example before the first load; the checks
      // that need the statement are then left to the core.
      const statement = store.getState().statements.find((s) => s.id === statementId) ?? null;
      const typed = readTypedPayment(amountText, dayText, referenceText, parseTypedDay, statement);
      // Typing errors are answered before the busy check and before any request.
      if ('error' in typed) return { done: false, error: typed.error };
      if (store.getState().busy) return { done: false, error: 'Un envoi est déjà en cours.' };
      set({ busy: true });
      try {
        const reply = await deps.api.recordInsurerPayment(statementId, {
          amount_xof: typed.amountXof,
          paid_on: typed.paidOn,
          reference: typed.reference,
        });
        const sent = withStatement(readObject(reply, 'statement'));
        // The rest comes from the statement just returned, this payment included: 2000 due with
        // 1500 paid gives 500.
        deps.snack(`Paiement de ${formatXof(typed.amountXof)} enregistré sur ${sent.reference} : reste ${formatXof(sent.totalDueXof - sent.paidXof)}.`);
        return { done: true };
      } catch (error) {
        const word = wordFor(error);
        // wordFor gives null when the error went to reportError, yet the form still needs a
        // sentence.
        return { done: false, error: word ?? 'Paiement non enregistré.' };
      } finally {
        set({ busy: false });
      }
    },
    close() {
      closed = true;
    },
  };
}
