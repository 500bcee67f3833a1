/*
 * Draws the end-of-day closure screen as one scrolling list: the day card, the chart and the
 * register buttons form its header, the past closures its rows. Figures and closures are read from
 * the shell's store, so a refresh redraws them without any local copy. Touching the generate
 * button only opens the confirmation; the busy flag comes back through a separate store, and
 * touching a past closure opens its ticket.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';

import { tokenIsTitulaire } from '../core/recordKinds/token';
import { shellRefreshControl } from '../shellPort/ShellRefreshControl';
import type { ShellPort } from '../shellPort/ShellPort';
import { closureTicketCopy } from '../core/receipt/closureTicket';
import { closureReference } from '../core/recordKinds/closure';
import { BrandColors, fontOf, GlassCard, OutlinePillButton, showTicketDialog } from '../ui';
import { BarChart } from '../ui/charts/BarChart';
import { ClosureDayCard } from './components/ClosureDayCard';
import { ClosureHistoryCard } from './components/ClosureHistoryCard';
import { closureTouchOf } from './generateClosure';
import { lastClosureText } from './logic/lastClosure';
import { openClosureConfirmation } from './openClosureConfirmation';
import { CLOSURE_CHART_TITLE, closureNetBars, closureNetSummary } from './logic/closureNetChart';
import { CLOSURE_HISTORY_EMPTY_TEXT, CLOSURE_HISTORY_TITLE, closureHistoryRows, type ClosureHistoryRow } from './logic/closureHistory';

export { generateClosure } from './generateClosure';

/** The "Clôture Z" tab: today's figures, the generate button and the closures already made. */
export function ClosureTab({ shell }: { shell: ShellPort }) {
  // Each value has its own selector, so a change elsewhere in the shell's state does not redraw
  // the tab.
  const summary = useStore(shell.store, (s) => s.summary);
  const closures = useStore(shell.store, (s) => s.closures);
  // The registers hold patients' names and addresses: offered to the titulaire only.
  const titulaire = useStore(shell.store, (s) => tokenIsTitulaire(s.tokenMeta));
  // This runs on each render, so closureTouchOf has to give the same store for the same shell; a
  // new one each time would lose the flag set by the closure under way.
  const generating = useStore(closureTouchOf(shell).busy, (s) => s.busy);
  const rows = useMemo(() => closureHistoryRows(closures), [closures]);
  const bars = useMemo(() => closureNetBars(closures), [closures]);
  // The clock is read inside the memo: the text is worked out again when the closures or the shell
  // change, not on each render.
  const lastClosure = useMemo(() => lastClosureText(closures, shell.now()), [closures, shell]);

  // The touch starts the confirmation and does not wait for it; a rejected promise is handed to
  // the shell, as nothing else here would catch it.
  const generate = useCallback(() => {
    openClosureConfirmation(shell).catch((error: unknown) => shell.reportError(error));
  }, [shell]);
  // A Z of the history opens as its ticket, to share or print.
  const openTicket = useCallback(
    (row: ClosureHistoryRow) => {
      // The pharmacy is read from the state at the moment of the touch. The callback therefore
      // depends on the shell alone and stays the same when the pharmacy record changes.
      showTicketDialog({
        heading: `Clôture Z ${closureReference(row.closure)}`,
        copy: closureTicketCopy(row.closure, shell.state.pharmacy),
        onMessage: (message) => shell.snack(message),
        testID: 'closure-ticket',
      }).catch((error: unknown) => shell.reportError(error));
    },
    [shell],
  );
  // Kept stable so that a redraw caused by the busy flag does not hand the list a new row
  // renderer.
  const renderItem = useCallback<ListRenderItem<ClosureHistoryRow>>(
    ({ item, index }) => <ClosureHistoryCard row={item} onOpen={openTicket} testID={`closure-history-${index}`} />,
    [openTicket],
  );

  // The header stays when there are no closures; the empty card then takes the place of the rows.
  // The chart appears only if there are bars, and labels each one up to 7, then every second one
  // from 8 on.
  return (
    <FlatList
      data={rows}
      // The back-end's order is the display order; references may repeat in odd data.
      keyExtractor={(_row, index) => String(index)}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          <ClosureDayCard summary={summary} lastClosure={lastClosure} onGenerate={generate} generating={generating} />
          {bars.length > 0 ? (
            <GlassCard padding={14} style={styles.chartCard} testID="closure-chart-card">
              <Text style={styles.chartTitle}>{CLOSURE_CHART_TITLE}</Text>
              <BarChart data={bars} summary={closureNetSummary(bars)} color={CHART_VIOLET} labelEvery={bars.length > 7 ? 2 : 1} testID="closure-chart" />
            </GlassCard>
          ) : null}
          <View style={styles.books}>
            <OutlinePillButton label="Journal des ventes" icon="list-alt" onPress={() => shell.openSalesJournal()} style={styles.book} testID="closure-journal" />
            <OutlinePillButton label="Bordereaux assureurs" icon="request-quote" onPress={() => shell.openInsurerStatements()} style={styles.book} testID="closure-statements" />
            {titulaire ? (
              <>
                <OutlinePillButton label="Ordonnancier" icon="menu-book" onPress={() => shell.openRegister()} style={styles.book} testID="closure-register" />
                <OutlinePillButton
                  label="Registre des stupéfiants"
                  icon="medication"
                  onPress={() => shell.openNarcoticsRegister()}
                  style={styles.book}
                  testID="closure-narcotics"
                />
              </>
            ) : null}
          </View>
          <Text style={styles.historyTitle}>{CLOSURE_HISTORY_TITLE}</Text>
        </View>
      }
      ListEmptyComponent={
        <GlassCard padding={16} testID="closure-history-empty">
          <Text style={styles.empty}>{CLOSURE_HISTORY_EMPTY_TEXT}</Text>
        </GlassCard>
      }
      contentContainerStyle={styles.content}
      refreshControl={shellRefreshControl(shell)}
      style={styles.list}
      testID="closure-tab"
    />
  );
}

/**
 * Declared after the component that uses it, which works because the component's body runs only
 * once the module has been loaded.
 */
const CHART_VIOLET = 0xff7c3aed;

/**
 * The register buttons wrap by width: on a screen 360 wide, 328 remain inside the padding, so two
 * of 150 and their gap of 8 fit (308) and grow to fill the row, while a third goes to the next.
 */
const styles = StyleSheet.create({
  chartCard: { marginTop: 16 },
  books: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  book: { flexGrow: 1, flexBasis: 150 },
  chartTitle: { marginBottom: 10, fontSize: 13, color: BrandColors.ink, ...fontOf(800) },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 112 },
  historyTitle: { marginTop: 20, marginBottom: 10, fontSize: 15, color: BrandColors.ink, ...fontOf(800) },
  empty: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
});
