/*
 * Shows the statement of one insurer over a month or a chosen range of dates, and hands it over as
 * CSV, as a print or as a sent statement. The chips and date fields call the statement controller,
 * whose store then changes and redraws the sheet; the sheet keeps no copy of the choice or the
 * sales. From that store it builds a single `Statement`, and the totals, the lines, both exports
 * and the sending all use it, so they agree with each other. The receivables part has its own
 * controller and is drawn only when one is given.
 */
import { useMemo, useState } from 'react';
import { createStore } from 'zustand/vanilla';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { printHtmlModule } from '../core/handOver/printHtml';
import { shareFileModule } from '../core/handOver/shareFile';
import { pharmacyName } from '../core/recordKinds/pharmacy';
import { DEFAULT_OFFICINE_NAME } from '../core/receipt/receiptTexts';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GlassCard, GradientPillButton, headingProps, LiquidGlassSheetContainer, OutlinePillButton, unbrokenAmounts, useLineLimit } from '../ui';
import { dayOfDate } from './logic/dayRange';
import { RECEIVABLES_TITLE, SEND_STATEMENT_LABEL } from './logic/receivables';
import { ReceivablesSection } from './ReceivablesSection';
import type { ReceivablesController } from './receivablesStore';
import { DateRangeFields } from './components/DateRangeFields';
import { NoticeLine } from './components/NoticeLine';
import { ChoiceChips, type Choice } from './components/ChoiceChips';
import { TotalsCard } from './components/TotalsCard';
import { insurerNames } from './logic/insurers';
import { monthLabel, recentMonths } from './logic/journalRange';
import { buildStatement, periodText, STATEMENTS_TITLE, statementLineAmounts, statementTotalsRows, type Statement } from './logic/statement';
import { exportStatementCsv, printStatement } from './statementHandOver';
import type { StatementController } from './statementStore';

export function InsurerStatementsSheet({
  statement,
  receivables,
  shell,
}: {
  statement: StatementController;
  /** Sent statements and payments; without it (an older caller) the sheet is as before. */
  receivables?: ReceivablesController;
  /**
   * Gives the known sales, the pharmacy and the clock, and takes the short messages and the
   * errors.
   */
  shell: ShellPort;
}) {
  // Subscribes to the whole store, so the count of sales read moves on screen while pages come in;
  // the memos below keep that from rebuilding the lists.
  const s = useStore(statement.store);
  const oneLine = useLineLimit(1);
  const twoLines = useLineLimit(2);
  // Set to true by the receivables button and not set back while the sheet is mounted. The section
  // itself sits under the built statement: it goes away while another period loads and returns
  // with the new statement. It also decides whether a sending is followed by a reload of the
  // receivables.
  const [showReceivables, setShowReceivables] = useState(false);
  // A hook must run at each render, so it cannot be skipped when there are no receivables: the
  // constant idle store takes their place and gives false. That store is declared further down,
  // which works because it is read at render, after the module has loaded.
  const sending = useStore(receivables?.store ?? IDLE, (state) => state.busy);
  const shellSales = useStore(shell.store, (state) => state.sales);
  const pharmacy = useStore(shell.store, (state) => state.pharmacy);
  // Taken from the shell's sales, not from the statement's, which are read for one insurer: the
  // other insurers stay on offer after a choice. The name is also the key that the controller
  // receives.
  const insurers = useMemo<Choice<string>[]>(() => insurerNames(shellSales).map((name) => ({ key: name, label: name })), [shellSales]);
  // The last choice, 'Dates', has the key null: a null month in the store is what brings up the
  // two date fields.
  const months = useMemo<Choice<string | null>[]>(
    () => [...recentMonths(shell.now(), 3).map((m) => ({ key: m, label: monthLabel(m) })), { key: null, label: 'Dates' }],
    [shell],
  );
  // Null while pages are still coming or before any totals are there, which hides the lines and
  // all the hand-over buttons: a half-read statement cannot be exported or sent. The totals only
  // serve as that sign here; `buildStatement` works from the sales. A pharmacy without a name gets
  // the default one.
  const built = useMemo<Statement | null>(
    () =>
      s.loading || s.totals === null
        ? null
        : buildStatement(pharmacyName(pharmacy) ?? DEFAULT_OFFICINE_NAME, s.insurer, s.range, s.sales),
    [s.loading, s.totals, s.sales, s.insurer, s.range, pharmacy],
  );
  // For the controllers' actions: presses do not wait for them, so a rejection must be caught here
  // to reach the shell.
  const report = (p: Promise<void>) => void p.catch((e: unknown) => shell.reportError(e));
  // For the two exports, which resolve to a text to show or to null when there is nothing to say.
  const handOver = (p: Promise<string | null>) =>
    void p.then((message) => {
      if (message !== null) shell.snack(message);
    });

  // Period, notice and error stand outside the built statement, so they can be read when there is
  // none. A statement and the loading line exclude each other, since loading makes `built` null.
  // Line keys join index and reference: two lines with the same reference, or with an empty one,
  // still get different keys.
  return (
    <LiquidGlassSheetContainer>
      <ScrollView contentContainerStyle={styles.column} testID="statements-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {STATEMENTS_TITLE}
        </Text>
        <ChoiceChips choices={insurers} selected={s.insurer} onChoose={(k) => report(statement.chooseInsurer(k))} testID="statement-insurer" />
        <ChoiceChips choices={months} selected={s.month} onChoose={(k) => report(statement.chooseMonth(k))} testID="statement-month" />
        {s.month === null ? (
          <DateRangeFields fromText={s.fromText} toText={s.toText} onChange={(f, t) => statement.setDates(f, t)} onApply={() => report(statement.applyDates())} testID="statement" />
        ) : null}
        {s.rangeError !== null ? <Text style={styles.error}>{s.rangeError}</Text> : null}
        <Text style={styles.period} testID="statement-period">{periodText(s)}</Text>
        {s.notice !== null ? <NoticeLine text={s.notice} testID="statement-notice" /> : null}
        {s.errorText !== null ? <Text style={styles.error} testID="statement-error">{s.errorText}</Text> : null}
        {s.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={BrandColors.primaryTeal} testID="statement-loading" />
            <Text style={styles.muted}>{`${s.loaded} vente(s) lue(s)…`}</Text>
          </View>
        ) : null}
        {built !== null ? (
          <>
            <TotalsCard rows={statementTotalsRows(built)} testID="statement-totals" />
            <View style={styles.actions}>
              <OutlinePillButton label="Exporter CSV" icon="file-download" onPress={() => handOver(exportStatementCsv(built, shareFileModule))} style={styles.action} testID="statement-export-csv" />
              <OutlinePillButton label="Imprimer" icon="print" onPress={() => handOver(printStatement(built, printHtmlModule))} style={styles.action} testID="statement-print" />
            </View>
            {receivables ? (
              <View style={styles.actions}>
                <GradientPillButton
                  label={SEND_STATEMENT_LABEL}
                  icon="send"
                  busy={sending}
                  onPress={() =>
                    report(
                      receivables.send(built.insurer, built.range).then(() => (showReceivables ? receivables.load() : undefined)),
                    )
                  }
                  style={styles.action}
                  testID="statement-send"
                />
                <OutlinePillButton
                  label={RECEIVABLES_TITLE}
                  icon="account-balance"
                  onPress={() => {
                    // Shown first, then loaded: the section is on screen while its data is on the
                    // way. A further press changes nothing here and simply loads again.
                    setShowReceivables(true);
                    report(receivables.load());
                  }}
                  style={styles.action}
                  testID="statement-receivables"
                />
              </View>
            ) : null}
            {receivables && showReceivables ? <ReceivablesSection receivables={receivables} today={dayOfDate(shell.now())} /> : null}
            {built.lines.map((line, index) => (
              <GlassCard key={`${index}:${line.reference}`} padding={10} testID={`statement-line-${index}`}>
                <Text style={styles.line} numberOfLines={oneLine}>{`${line.day} · ${line.patient}`}</Text>
                <Text style={styles.muted} numberOfLines={twoLines}>
                  {[line.reference, line.cardNumber ?? line.dmp, line.prescriptionCode].filter((t) => t !== '').join(' · ')}
                </Text>
                <Text style={styles.muted}>{unbrokenAmounts(statementLineAmounts(line))}</Text>
              </GlassCard>
            ))}
          </>
        ) : null}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

// Read when the sheet has no receivables: nothing is ever on its way.
const IDLE = createStore(() => ({ busy: false }));

/**
 * Two buttons share a row when it has at least 268 points (130 + 8 + 130) and grow to fill it; on
 * a narrower sheet the second one wraps below.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 6 },
  title: { color: BrandColors.ink, fontSize: 18, ...fontOf(800) },
  period: { color: BrandColors.ink, fontSize: 13, ...fontOf(700) },
  error: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(600) },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 130 },
  line: { color: BrandColors.ink, fontSize: 12.5, ...fontOf(800) },
  muted: { color: BrandColors.mutedText, fontSize: 11.5, ...fontOf(500) },
});
