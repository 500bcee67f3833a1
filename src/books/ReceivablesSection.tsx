/*
 * Lists unpaid insurer statements in one card per insurer and records payments against them. The
 * statements come from the receivables store and are grouped again at each redraw with the day
 * passed in as today, which also decides what is overdue. Pressing a row's button opens a dialog
 * for that statement id; the dialog hands its typed text to the controller, closes when the
 * payment is accepted and otherwise stays open with the reason. List and dialog share the same
 * controller.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { BrandColors, fontOf, GlassCard, GradientPillButton, headingProps, KelmaruTextField, LiquidGlassDialogCard, OutlinePillButton, showGlassDialog } from '../ui';
import { frenchDay } from './logic/dayRange';
import {
  insurerSummaryText,
  NO_RECEIVABLES_TEXT,
  PAYMENT_RECEIVED_LABEL,
  receivableRowTexts,
  receivablesByInsurer,
  RECEIVABLES_TITLE,
} from './logic/receivables';
import { NoticeLine } from './components/NoticeLine';
import type { ReceivablesController } from './receivablesStore';

/** « Créances assureurs »: per insurer, what each sent statement still owes, oldest first; overdue in red. */
export function ReceivablesSection({ receivables, today }: { receivables: ReceivablesController; today: string }) {
  // The whole state is subscribed to, so a change to the statements, the notice, the error or the
  // loading flag redraws the section.
  const s = useStore(receivables.store);
  // Grouping depends on today as well as on the statements: the same statements can give other
  // overdue marks when the caller passes a later day.
  const groups = receivablesByInsurer(s.statements, today);
  // The empty text needs three things: no loading, no notice, and no rows in the groups. A list
  // with no groups also passes, since every() is true on an empty array. The notice is part of the
  // test so that a list that comes with a notice is not announced as having nothing owed.
  return (
    <View style={styles.column} testID="receivables">
      <Text style={styles.title} {...headingProps(3)}>
        {RECEIVABLES_TITLE}
      </Text>
      {s.loading ? <ActivityIndicator color={BrandColors.primaryTeal} testID="receivables-loading" /> : null}
      {s.notice !== null ? <NoticeLine text={s.notice} testID="receivables-notice" /> : null}
      {s.errorText !== null ? <Text style={styles.error}>{s.errorText}</Text> : null}
      {!s.loading && s.notice === null && groups.every((group) => group.rows.length === 0) ? (
        <Text style={styles.muted} testID="receivables-empty">{NO_RECEIVABLES_TEXT}</Text>
      ) : null}
      {groups.map((group, g) => (
        <GlassCard key={group.insurer} padding={10} testID={`receivables-insurer-${g}`}>
          <Text style={styles.insurer}>{group.insurer}</Text>
          <Text style={group.overdueXof > 0 ? styles.overdue : styles.muted} testID={`receivables-insurer-${g}-summary`}>
            {insurerSummaryText(group)}
          </Text>
          {group.rows.map((row, r) => {
            // Worked out once per row, because the title, the detail and the amount owed sit in
            // separate Text elements. The colour comes from row.overdue and not from these texts.
            const texts = receivableRowTexts(row);
            return (
              <View key={row.statement.id} style={styles.row} testID={`receivables-${g}-${r}`}>
                <View style={styles.rowText}>
                  <Text style={styles.line}>{texts.title}</Text>
                  <Text style={row.overdue ? styles.overdue : styles.muted} testID={`receivables-${g}-${r}-detail`}>
                    {texts.detail}
                  </Text>
                </View>
                <Text style={row.overdue ? styles.overdueAmount : styles.amount} testID={`receivables-${g}-${r}-owed`}>
                  {texts.owed}
                </Text>
                <OutlinePillButton
                  label={PAYMENT_RECEIVED_LABEL}
                  icon="payments"
                  onPress={() => void askPayment(receivables, row.statement.id, today)}
                  testID={`receivables-${g}-${r}-pay`}
                />
              </View>
            );
          })}
        </GlassCard>
      ))}
    </View>
  );
}

/**
 * Takes the statement id rather than the row, so the dialog depends on no row object that a later
 * grouping would replace. The promise ends with the dialog; the button drops it, as nothing has to
 * follow.
 */
async function askPayment(receivables: ReceivablesController, statementId: string, today: string): Promise<void> {
  // The dialog's own close function becomes onDone, which lets the form close itself once the
  // payment is accepted.
  await showGlassDialog((close) => <PaymentDialog receivables={receivables} statementId={statementId} today={today} onDone={close} />);
}

/**
 * Holds the three fields as plain text and leaves reading and checking them to the controller.
 * Being local state, what was typed is gone once the dialog closes, and the next opening starts
 * afresh.
 */
function PaymentDialog({
  receivables,
  statementId,
  today,
  onDone,
}: {
  receivables: ReceivablesController;
  statementId: string;
  today: string;
  /**
   * Called after an accepted payment only; a refused one leaves the dialog open with the fields as
   * typed.
   */
  onDone: () => void;
}) {
  const [amount, setAmount] = useState('');
  // Today is only the starting value, written in the day/month/year form that the label asks for.
  // Later changes of the prop do not overwrite what the user has typed.
  const [day, setDay] = useState(frenchDay(today));
  const [reference, setReference] = useState('');
  // Null means no refusal so far. A message stays on screen during the next attempt, until it is
  // replaced by another or the dialog closes.
  const [error, setError] = useState<string | null>(null);
  // Read from the store and not kept here, so the button follows the controller's own idea of a
  // payment in progress. The selector spares the dialog a redraw when other parts of the state
  // change.
  const busy = useStore(receivables.store, (state) => state.busy);
  // Passes the amount and the day exactly as typed. A refusal comes back as a value, with done
  // false and an error text, so it needs no catch; that text goes into the alert above the button.
  const record = async () => {
    const outcome = await receivables.pay(statementId, amount, day, reference);
    if (outcome.done) onDone();
    else setError(outcome.error);
  };
  return (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID="payment-dialog">
        <Text style={styles.title} {...headingProps(2)}>
          {PAYMENT_RECEIVED_LABEL}
        </Text>
        <KelmaruTextField label="Montant reçu (FCFA)" value={amount} onChangeText={setAmount} keyboardType="number-pad" testID="payment-amount" />
        <KelmaruTextField label="Date du paiement (JJ/MM/AAAA)" value={day} onChangeText={setDay} testID="payment-day" />
        <KelmaruTextField label="Référence du virement" value={reference} onChangeText={setReference} testID="payment-reference" />
        {error === null ? null : (
          <Text style={styles.error} accessibilityRole="alert" testID="payment-error">
            {error}
          </Text>
        )}
        <GradientPillButton label="Enregistrer le paiement" icon="check" busy={busy} onPress={() => void record()} testID="payment-submit" />
      </View>
    </LiquidGlassDialogCard>
  );
}

/**
 * Shared by the overdue styles and the error text, so lateness and refusals have the same colour.
 */
const red = BrandColors.errorRed;
/**
 * A row wraps: its text starts from a width of 180 and grows, and the amount and the button move
 * to the next line when the screen is too narrow.
 */
const styles = StyleSheet.create({
  column: { gap: 10, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  insurer: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  rowText: { flexGrow: 1, flexBasis: 180 },
  line: { color: BrandColors.ink, fontSize: 12.5, ...fontOf(700) },
  muted: { color: BrandColors.mutedText, fontSize: 11.5, ...fontOf(500) },
  overdue: { color: red, fontSize: 11.5, ...fontOf(700) },
  amount: { color: BrandColors.ink, fontSize: 13, ...fontOf(800) },
  overdueAmount: { color: red, fontSize: 13, ...fontOf(800) },
  error: { color: red, fontSize: 12.5, ...fontOf(600) },
});
