/*
 * Shows the sales journal: filters at the top, then totals and sale rows, with further pages read
 * as the user scrolls. The journal store holds the filters, the pages read so far and its copy of
 * the offline queue; journalView turns them into the rows, totals, notice and empty text drawn
 * here. Choosing a range, payer or payment method goes to the controller, whereas search text and
 * dates wait for a submit. Opening a row shows its receipt, from which a return can be started
 * when the sale allows it, and the journal is then reloaded.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';

import type { JsonObject } from '../core/json';
import { PAYMENT_METHODS } from '../core/payers';
import { saleCanBeReturned } from '../core/recordKinds/saleReturn';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, KelmaruTextField, LiquidGlassSheetContainer, OutlinePillButton } from '../ui';
import { DateRangeFields } from './components/DateRangeFields';
import { NoticeLine } from './components/NoticeLine';
import { ChoiceChips, type Choice } from './components/ChoiceChips';
import { JournalRowCard } from './components/JournalRowCard';
import { TotalsCard } from './components/TotalsCard';
import type { JournalController } from './journalStore';
import { insurerNames } from './logic/insurers';
import { NO_INSURER } from './logic/journalQuery';
import { RANGE_PRESETS, type RangePreset } from './logic/journalRange';
import { JOURNAL_TITLE, journalView, SEARCH_LABEL, totalsRows } from './logic/journalView';
import { openJournalReceipt } from './openJournalReceipt';

/**
 * Built once at load, from the payment methods known to the core. The null key comes first and
 * means no filter on the method.
 */
const METHOD_CHOICES: readonly Choice<string | null>[] = [{ key: null, label: 'Tous moyens' }, ...PAYMENT_METHODS.map((m) => ({ key: m.code, label: m.label }))];

/**
 * The sheet subscribes to two stores: the journal's for what is listed, and the shell's sales for
 * the names offered as payers.
 */
export function SalesJournalSheet({ journal, shell }: { journal: JournalController; shell: ShellPort }) {
  const s = useStore(journal.store);
  // Used for the payer choices only; the rows and totals below come from the journal's own sales.
  const shellSales = useStore(shell.store, (state) => state.sales);
  // Rebuilt when pages, totals, mode, tickets or queue change, and not at each key typed in the
  // search box. Rows therefore keep matching the search they were read with while a new one is
  // being typed.
  const view = useMemo(
    // The journal's own copy of the queue: a flushed sale moves to `flushed` in the same redraw.
    () => journalView({ sales: s.sales, totals: s.totals, mode: s.mode, deviceId: s.tickets.deviceId, flushed: s.flushed }, s.queue, journal.filters()),
    // The filters are read with the pages they were asked with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.sales, s.totals, s.mode, s.tickets, s.queue, s.flushed],
  );
  // Names come from both lists because the journal's sales shrink to one insurer once a payer is
  // chosen; the shell's sales keep the others on offer. The null key means all payers, while
  // NO_INSURER is a filter of its own, for sales without one.
  const payerChoices = useMemo<Choice<string | null>[]>(
    () => [{ key: null, label: 'Tous payeurs' }, { key: NO_INSURER, label: 'Sans tiers-payant' }, ...insurerNames([...shellSales, ...s.sales]).map((name) => ({ key: name, label: name }))],
    [shellSales, s.sales],
  );
  // Used for the journal's reads, the receipt and the returns, so a rejection in any of these
  // reaches the shell instead of being lost.
  const report = (p: Promise<void>) => void p.catch((e: unknown) => shell.reportError(e));
  // « Retour » opens the returns' dialog; once it closes, the journal is read again to show it.
  const returnOf = (sale: JsonObject) => (saleCanBeReturned(sale) ? () => report(shell.openSaleReturn(sale).then(() => journal.reload())) : undefined);
  // Asks for the next page shortly before the end is reached. With a view 600 high and a content
  // of 2000, it fires from an offset of 1200, since 600 + 1200 reaches 2000 − 200. Content shorter
  // than the view passes the test at any offset.
  const nearEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    // Runs again at each scroll event inside the last 200 points, and looks at neither the cursor
    // nor loadingMore. Deciding whether there is a page to read is left to loadMore.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - 200) report(journal.loadMore());
  };

  // A first read replaces totals and rows with a spinner, while a further page keeps them and puts
  // its spinner at the bottom. The button for more sales needs both a cursor and the paged mode.
  // The pharmacy for a receipt is read from the shell at the moment of the press, so no
  // subscription is needed for it.
  return (
    <LiquidGlassSheetContainer>
      <ScrollView contentContainerStyle={styles.column} onScroll={nearEnd} scrollEventThrottle={200} testID="journal-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {JOURNAL_TITLE}
        </Text>
        <ChoiceChips<RangePreset> choices={RANGE_PRESETS} selected={s.preset} onChoose={(p) => report(journal.choosePreset(p))} testID="journal-range" />
        {s.preset === 'dates' ? (
          <DateRangeFields fromText={s.fromText} toText={s.toText} onChange={(f, t) => journal.setDates(f, t)} onApply={() => report(journal.applyDates())} testID="journal" />
        ) : null}
        {s.rangeError !== null ? <Text style={styles.error} testID="journal-range-error">{s.rangeError}</Text> : null}
        <KelmaruTextField
          label={SEARCH_LABEL}
          accessibilityLabel={SEARCH_LABEL}
          value={s.search}
          onChangeText={(t) => journal.setSearch(t)}
          onSubmitEditing={() => report(journal.reload())}
          returnKeyType="search"
          autoCapitalize="characters"
          testID="journal-search"
        />
        <OutlinePillButton label="Rechercher" icon="search" onPress={() => report(journal.reload())} testID="journal-search-go" />
        <ChoiceChips choices={payerChoices} selected={s.insurer} onChoose={(k) => report(journal.chooseInsurer(k))} testID="journal-payer" />
        <ChoiceChips choices={METHOD_CHOICES} selected={s.paymentMethod} onChoose={(k) => report(journal.choosePaymentMethod(k))} testID="journal-method" />

        {view.notice !== null ? <NoticeLine text={view.notice} testID="journal-notice" /> : null}
        {s.errorText !== null ? <Text style={styles.error} testID="journal-error">{s.errorText}</Text> : null}

        {s.loading ? (
          <ActivityIndicator color={BrandColors.primaryTeal} testID="journal-loading" />
        ) : (
          <>
            <TotalsCard rows={totalsRows(view.totals, view.queuedCount)} testID="journal-totals" />
            {view.rows.length === 0 ? <Text style={styles.empty} testID="journal-empty">{view.emptyText}</Text> : null}
            {view.rows.map((row, index) => (
              <JournalRowCard
                key={row.key}
                row={row}
                onOpen={() => report(openJournalReceipt(row.sale, shell.state.pharmacy, (m) => shell.snack(m), returnOf(row.sale)))}
                testID={`journal-row-${index}`}
              />
            ))}
            {s.nextCursor !== null && s.mode === 'paged' ? (
              s.loadingMore ? (
                <ActivityIndicator color={BrandColors.primaryTeal} testID="journal-loading-more" />
              ) : (
                <GradientPillButton label="Ventes suivantes" icon="expand-more" onPress={() => report(journal.loadMore())} testID="journal-more" />
              )
            ) : null}
          </>
        )}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

/**
 * Plain text styles; the column's gap spaces the filters and the rows alike.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 6 },
  title: { color: BrandColors.ink, fontSize: 18, ...fontOf(800) },
  error: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(600) },
  empty: { color: BrandColors.mutedText, fontSize: 13, ...fontOf(500) },
});
