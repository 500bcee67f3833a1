/*
 * Asks staff to confirm the day's closure before it is generated. The opener shows one dialog and
 * waits for it to close, then hands the optional cash count to `generateClosure` only if the
 * dialog was confirmed. The dialog sends no closure itself: it derives its figures, cash gap and
 * queue warning from the shell's store on each render, and reports the choice through its two
 * callbacks. While sales are queued, it offers to synchronise first or to close anyway.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { ShellPort } from '../shellPort/ShellPort';
import { BrandArgb, BrandColors, CANCEL_LABEL, fontOf, GradientPillButton, headingProps, LiquidGlassDialogCard, OutlinePillButton, ReceiptRow, showGlassDialog, withOpacity } from '../ui';
import type { ClosureCashCount } from '../core/PharmacyApiClient';
import { CashCountFields } from './components/CashCountFields';
import { closureTouchOf, generateClosure } from './generateClosure';
import { alreadyClosedTodayText, closureGap, expectedCashXof, gapReasonProblem, readCountedCash } from './logic/cashCount';
import {
  CLOSE_ANYWAY_BUTTON_LABEL,
  CLOSURE_CONFIRM_BUTTON_LABEL,
  CLOSURE_CONFIRM_HINT,
  CLOSURE_CONFIRM_PERIOD_HINT,
  CLOSURE_CONFIRM_TITLE,
  SYNC_FIRST_BUTTON_LABEL,
} from './logic/closureConfirmTexts';
import { CLOSURE_BREAKDOWN_CAPTION, closureBreakdownRows, closureDayRows, closurePeriodRows, EMPTY_PERIOD_TEXT } from './logic/closureDayCard';
import { queuedSalesOf, queuedSalesWarning } from './logic/queuedSales';

/**
 * Shells whose dialog is open now. Held weakly, so an entry does not keep a shell in memory.
 */
const openFor = new WeakSet<object>();

/**
 * The closure button's touch: the day's totals and the sales still queued on the device, then a
 * closure only once staff confirm. One dialog per shell at a time; none while a closure is on its way.
 */
export async function openClosureConfirmation(shell: ShellPort): Promise<void> {
  // This check and the `add` below run before the first await, so two quick touches cannot both
  // get through.
  if (openFor.has(shell) || closureTouchOf(shell).busy.getState().busy) return;
  openFor.add(shell);
  // The dialog's promise carries no result, so the choice comes back through these two variables.
  // Closing by Cancel or any other way leaves `confirmed` false, and nothing is generated.
  let confirmed = false;
  let cash: ClosureCashCount | undefined;
  try {
    await showGlassDialog((close) => (
      <LiquidGlassDialogCard>
        <ClosureConfirmDialog
          shell={shell}
          onCancel={() => close()}
          onConfirm={(count) => {
            // Both values are set before `close()`, so they are in place when the awaiting code
            // resumes.
            confirmed = true;
            cash = count;
            close();
          }}
        />
      </LiquidGlassDialogCard>
    ));
  } finally {
    // Released even when the dialog fails; otherwise this shell could not open it again.
    openFor.delete(shell);
  }
  // The shell may have been disposed while the dialog was open, so it is checked again here.
  if (confirmed && !shell.disposed) await generateClosure(shell, cash);
}

/** `count`: the drawer counted against what was expected, when staff typed a count. */
type DialogProps = { shell: ShellPort; onCancel: () => void; onConfirm: (count?: ClosureCashCount) => void };

/** Read live from the shell: after "Synchroniser d'abord" the figures and the queue are the new ones. */
export function ClosureConfirmDialog({ shell, onCancel, onConfirm }: DialogProps) {
  // Each selector watches one part of the store, so a change to that part redraws the dialog with
  // new figures.
  const summary = useStore(shell.store, (s) => s.summary);
  const closures = useStore(shell.store, (s) => s.closures);
  const localQueue = useStore(shell.store, (s) => s.localQueue);
  const [countedText, setCountedText] = useState('');
  const [gapReason, setGapReason] = useState('');
  const [gapProblem, setGapProblem] = useState<string | null>(null);
  // Used both as the text to show and, by being non-null, as the sign that today already has a
  // closure, which changes the expected cash.
  const closedToday = alreadyClosedTodayText(closures, shell.now());
  const expected = expectedCashXof(summary, closedToday !== null);
  const counted = readCountedCash(countedText);
  // Null unless both amounts are known. Testing against null rather than truthiness keeps a drawer
  // counted at 0 as a real count.
  const gap = expected !== null && counted !== null ? closureGap({ expected_cash_xof: expected, counted_cash_xof: counted }) : null;
  // What this Z will record, when the back-end says; else the day's figures, as before.
  const period = closurePeriodRows(summary);
  // A problem with the gap's reason is shown and stops here, leaving the dialog open. Without both
  // an expected and a counted amount, `onConfirm` receives undefined and the closure goes ahead
  // with no count. The reason is added only while the gap is off, so one typed before the count
  // was corrected is not sent.
  const confirm = () => {
    const problem = gapReasonProblem(gap, gapReason);
    setGapProblem(problem);
    if (problem !== null) return;
    onConfirm(
      expected !== null && counted !== null
        ? { expectedCashXof: expected, countedCashXof: counted, ...(gap?.off ? { gapReason: gapReason.trim() } : {}) }
        : undefined,
    );
  };
  // `flushing` covers the synchronisation started from this dialog, `shellSyncing` one started
  // anywhere. Either one shows the sync button as busy and disables closing anyway.
  const shellSyncing = useStore(shell.store, (s) => s.syncing);
  const [flushing, setFlushing] = useState(false);
  const queued = queuedSalesOf(localQueue);
  const warning = queuedSalesWarning(queued);
  // The day's channels are the period's only while the day has not been closed yet.
  const breakdown = period !== null && (closedToday !== null || period.empty) ? [] : closureBreakdownRows(summary);
  // Three cases: no period from the back-end gives the day's rows, an empty period gives none
  // because its own text is shown instead, and any other period gives its rows.
  const rows = period === null ? closureDayRows(summary) : period.empty ? [] : period.rows;
  const syncing = flushing || shellSyncing;

  // The failure is reported before `finally`, so the button is freed after success and failure
  // alike, and the dialog stays open for another try.
  const syncFirst = () => {
    setFlushing(true);
    shell
      .syncFifoQueue(false, false)
      .catch((error: unknown) => shell.reportError(error))
      .finally(() => {
        // Local state is left alone once the shell is disposed.
        if (!shell.disposed) setFlushing(false);
      });
  };

  // The buttons follow the queue: with sales waiting, synchronising is the main action and closing
  // the secondary one. Once the queue holds no more sales, the warning becomes null and the single
  // confirm button takes their place. Both closing buttons call the same `confirm`, so the reason
  // for a gap is checked either way.
  return (
    <View style={styles.column} testID="closure-confirm-dialog">
      <Text style={styles.title} {...headingProps(2)}>
        {CLOSURE_CONFIRM_TITLE}
      </Text>
      <Text style={styles.hint}>{period === null ? CLOSURE_CONFIRM_HINT : CLOSURE_CONFIRM_PERIOD_HINT}</Text>
      {period?.empty ? (
        <Text style={styles.closedToday} testID="closure-confirm-empty">
          {EMPTY_PERIOD_TEXT}
        </Text>
      ) : null}
      <View testID="closure-confirm-totals">
        {rows.map((row, index) => (
          <ReceiptRow key={row.label} label={row.label} value={row.value} emphasized={row.emphasized} testID={`closure-confirm-row-${index}`} />
        ))}
        {breakdown.length > 0 ? (
          <>
            <Text style={styles.caption}>{CLOSURE_BREAKDOWN_CAPTION}</Text>
            {breakdown.map((row, index) => (
              <ReceiptRow key={`${index}:${row.label}`} label={row.label} value={row.value} testID={`closure-confirm-method-${index}`} />
            ))}
          </>
        ) : null}
      </View>
      {closedToday !== null ? (
        <Text style={styles.closedToday} testID="closure-confirm-closed-today">
          {closedToday}
        </Text>
      ) : null}
      {expected !== null ? (
        <CashCountFields
          expectedXof={expected}
          countedText={countedText}
          onCountedText={setCountedText}
          gapReason={gapReason}
          onGapReason={(text) => {
            // Editing the reason clears the old message; the new text is checked at the next
            // confirmation, not on each keystroke.
            setGapReason(text);
            setGapProblem(null);
          }}
          gapProblem={gapProblem}
        />
      ) : null}
      {warning !== null ? (
        <View style={styles.warning} testID="closure-confirm-queued">
          <MaterialIcons name="cloud-upload" size={18} color={BrandColors.amber} />
          <Text style={styles.warningText}>{warning}</Text>
        </View>
      ) : null}
      {warning !== null ? (
        <>
          <GradientPillButton label={SYNC_FIRST_BUTTON_LABEL} icon="sync" busy={syncing} onPress={syncFirst} testID="closure-confirm-sync" />
          <OutlinePillButton label={CLOSE_ANYWAY_BUTTON_LABEL} icon="lock-clock" disabled={syncing} onPress={confirm} testID="closure-confirm-anyway" />
        </>
      ) : (
        <GradientPillButton label={CLOSURE_CONFIRM_BUTTON_LABEL} icon="lock-clock" onPress={confirm} testID="closure-confirm-go" />
      )}
      <OutlinePillButton label={CANCEL_LABEL} onPress={onCancel} testID="closure-confirm-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  hint: { color: BrandColors.mutedText, fontSize: 12.5, ...fontOf(600) },
  closedToday: { color: BrandColors.deepTeal, fontSize: 12.5, ...fontOf(700) },
  caption: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(700), marginTop: 6 },
  warning: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(BrandArgb.amber, 0.45),
    backgroundColor: withOpacity(0xfffffbeb, 0.9),
  },
  // Dark amber: the warning is read, not glanced at.
  warningText: { flex: 1, color: '#92400E', fontSize: 12.5, ...fontOf(700) },
});
