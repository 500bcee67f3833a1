/*
 * Opens a sheet where a proposed order is adjusted line by line, then exported as CSV or printed.
 * A proposal object is created for each opening and owns the state; the sheet draws its store and
 * sends every edit back to it. Loading starts just before the sheet is shown, so the sheet has to
 * draw without lines at first. Rows are addressed by their position in the store's lines, which
 * ties the list's order to the edits.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { printHtmlModule } from '../core/handOver/printHtml';
import { shareFileModule } from '../core/handOver/shareFile';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, InsChip, KelmaruTextField, LiquidGlassSheetContainer, OutlinePillButton, showGlassSheet, touchArea } from '../ui';
import { DEFAULT_SUPPLIERS } from './logic/deliveryDraft';
import { PROPOSAL_TITLE, type ProposalLine } from './logic/reorderProposal';
import { ReorderProposal } from './reorderProposalStore';

/**
 * The promise settles only after the sheet's own promise has, so a caller can treat it as the
 * whole visit to the sheet and catch its errors in one place.
 */
export async function openReorderProposal(shell: ShellPort): Promise<void> {
  // Sharing and printing are passed in as one merged object, so the proposal does not import them
  // itself. On a name present in both modules, the print module would win, being spread last.
  const proposal = new ReorderProposal(shell, { ...shareFileModule, ...printHtmlModule });
  // Not awaited, so the sheet appears at once instead of after the load. Until lines arrive the
  // store's `lines` may be null, which the list draws as empty.
  void proposal.load();
  await showGlassSheet(() => <ReorderProposalSheet proposal={proposal} />);
  // Must come after the wait: a load or an export started from the sheet can still be under way
  // when it goes, and the flag tells the proposal that its sheet is no longer there.
  proposal.closed = true;
}

/**
 * The sheet has no local state. Typing in the days field only stores the text through
 * `setCoverDays`; `load` is called from here when the field is submitted or « Recalculer » is
 * pressed, so a half-typed number does not start a load from this component.
 */
function ReorderProposalSheet({ proposal }: { proposal: ReorderProposal }) {
  // The whole state is read, so each letter typed in any field redraws the sheet. The memo on the
  // rows keeps that cheap.
  const s = useStore(proposal.store);
  // `data` must stay the store's own array, in its order. The index given to a row is sent back by
  // `setQty` and `assign`, so sorting or filtering here would make an edit land on another line.
  // Until there are lines, `?? []` gives the list something to draw.
  return (
    <LiquidGlassSheetContainer>
      <View style={styles.sheet} testID="proposal-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {PROPOSAL_TITLE}
        </Text>
        <View style={styles.row}>
          <KelmaruTextField
            label="Jours de couverture"
            accessibilityLabel="Jours de couverture"
            value={s.coverDaysText}
            onChangeText={(text) => proposal.setCoverDays(text)}
            onSubmitEditing={() => void proposal.load()}
            keyboardType="number-pad"
            style={styles.days}
            testID="proposal-cover-days"
          />
          <OutlinePillButton label="Recalculer" icon="refresh" onPress={() => void proposal.load()} testID="proposal-reload" />
        </View>
        <View style={styles.chips}>
          {DEFAULT_SUPPLIERS.map((name) => (
            <InsChip key={name} label={name} selected={s.supplier === name} onPress={() => proposal.setSupplier(name)} testID={`proposal-supplier-${name}`} />
          ))}
        </View>
        {s.note !== null ? <Text style={styles.note} testID="proposal-note">{s.note}</Text> : null}
        <FlatList
          data={s.lines ?? []}
          keyExtractor={(line) => line.itemId}
          renderItem={({ item, index }) => <ProposalRow line={item} index={index} proposal={proposal} />}
          initialNumToRender={12}
          style={styles.list}
          testID="proposal-list"
        />
        <GradientPillButton label="Exporter CSV" icon="file-download" onPress={() => void proposal.exportCsv()} testID="proposal-csv" />
        <OutlinePillButton label="Imprimer" icon="print" onPress={() => void proposal.print()} testID="proposal-print" />
      </View>
    </LiquidGlassSheetContainer>
  );
}

/**
 * Redrawn only when its line, index or proposal changes. This relies on the store replacing the
 * object of an edited line: a line changed in place would keep its old quantity on screen.
 * `assign` receives only the index, so the supplier given to the line is the proposal's decision,
 * not the row's.
 */
const ProposalRow = memo(function ProposalRow({ line, index, proposal }: { line: ProposalLine; index: number; proposal: ReorderProposal }) {
  // The average gets two decimals and a French comma: 2.5 is shown as « 2,50/j ». `toFixed` writes
  // no thousands separator, so replacing the one dot is enough. The quantity is edited as text,
  // which lets the field be empty while it is retyped; the suggested quantity stays visible beside
  // it for comparison.
  return (
    <View style={styles.line} testID={`proposal-line-${index}`}>
      <View style={styles.lineText}>
        <Text style={styles.name}>{line.name}</Text>
        <Text style={styles.detail}>{`${line.dailyAverage.toFixed(2).replace('.', ',')}/j · en date ${line.stockInDate} · proposé ${line.suggestedQty}`}</Text>
        <Pressable onPress={() => proposal.assign(index)} accessibilityRole="button" style={styles.tagTouch} testID={`proposal-line-supplier-${index}`}>
          <Text style={styles.tag}>{line.supplier}</Text>
        </Pressable>
      </View>
      <KelmaruTextField
        label="Qté"
        accessibilityLabel={`Quantité ${line.name}`}
        value={line.qtyText}
        onChangeText={(text) => proposal.setQty(index, text)}
        keyboardType="number-pad"
        style={styles.qty}
        testID={`proposal-line-qty-${index}`}
      />
    </View>
  );
});

/**
 * The list may take 380 of the sheet's 660, which leaves 280 for the title, fields, chips, note,
 * buttons and gaps. `flexGrow: 0` undoes the growth a scroll view has by default, so a short
 * proposal does not push the buttons down.
 */
const styles = StyleSheet.create({
  sheet: { gap: 10, maxHeight: 660 },
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  days: { width: 170 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13, color: BrandColors.amber, ...fontOf(700) },
  list: { flexGrow: 0, maxHeight: 380 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: BrandColors.faintText },
  lineText: { flex: 1, gap: 2 },
  name: { fontSize: 13.5, color: BrandColors.ink, ...fontOf(800) },
  detail: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
  // The wholesaler's name draws about 15 px high and touches 44.
  tagTouch: touchArea({ height: 15 }),
  tag: { fontSize: 12, color: BrandColors.primaryTeal, ...fontOf(800) },
  qty: { width: 90 },
});
