import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { dayOfDate } from '../core/abidjanDay';
import { sortFailure } from '../core/failurePolicy';
import { printHtml } from '../core/handOver/printHtml';
import { shareFile } from '../core/handOver/shareFile';
import { pharmacyName } from '../core/recordKinds/pharmacy';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, InsChip, KelmaruTextField, LiquidGlassSheetContainer, OutlinePillButton, showGlassSheet } from '../ui';
import { DEFAULT_SUPPLIERS } from './logic/deliveryDraft';
import {
  DEFAULT_COVER_DAYS,
  linesBySupplier,
  PROPOSAL_OFFLINE,
  PROPOSAL_TITLE,
  PROPOSAL_UNSUPPORTED,
  proposalCsv,
  proposalFileName,
  proposalHtml,
  proposalLinesOf,
  type ProposalLine,
} from './logic/reorderProposal';

type ProposalState = { coverDaysText: string; supplier: string; lines: ProposalLine[] | null; note: string | null; loading: boolean };

export class ReorderProposal {
  readonly store: StoreApi<ProposalState> = createStore<ProposalState>(() => ({
    coverDaysText: String(DEFAULT_COVER_DAYS),
    supplier: DEFAULT_SUPPLIERS[0],
    lines: null,
    note: null,
    loading: false,
  }));
  closed = false;

  constructor(private readonly shell: Pick<ShellPort, 'api' | 'state' | 'snack' | 'reportError' | 'now'>) {}

  get state(): ProposalState {
    return this.store.getState();
  }

  async load(): Promise<void> {
    const days = /^\d{1,3}$/.test(this.state.coverDaysText.trim()) ? Number(this.state.coverDaysText.trim()) : DEFAULT_COVER_DAYS;
    this.store.setState({ loading: true, note: null });
    try {
      const reply = await this.shell.api.fetchReorderProposal(Math.min(Math.max(days, 1), 365));
      if (!this.closed) this.store.setState({ lines: proposalLinesOf(reply, this.state.supplier), loading: false });
    } catch (error) {
      if (this.closed) return;
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      this.store.setState({ loading: false, lines: [] });
      if (failure.kind === 'unreachable') this.store.setState({ note: PROPOSAL_OFFLINE });
      else if (failure.kind === 'unsupported') this.store.setState({ note: PROPOSAL_UNSUPPORTED });
      else if (failure.kind === 'refused') this.store.setState({ note: failure.detail });
      else this.shell.reportError(failure.error);
    }
  }

  setCoverDays(text: string): void {
    this.store.setState({ coverDaysText: text });
  }

  /** The wholesaler new assignments go to; a touch on a line's tag gives it that wholesaler. */
  setSupplier(supplier: string): void {
    this.store.setState({ supplier });
  }

  assign(index: number): void {
    this.edit(index, { supplier: this.state.supplier });
  }

  setQty(index: number, qtyText: string): void {
    this.edit(index, { qtyText });
  }

  private edit(index: number, fields: Partial<ProposalLine>): void {
    const lines = this.state.lines?.slice();
    if (!lines?.[index]) return;
    lines[index] = { ...lines[index], ...fields };
    this.store.setState({ lines });
  }

  /** One CSV per wholesaler chosen. */
  async exportCsv(): Promise<void> {
    const day = dayOfDate(this.shell.now());
    for (const [supplier, lines] of linesBySupplier(this.state.lines ?? [])) {
      try {
        await shareFile(proposalFileName(supplier, day), 'text/csv;charset=utf-8', proposalCsv(supplier, lines));
      } catch {
        this.shell.snack('Export de la commande impossible sur cet appareil.');
        return;
      }
    }
  }

  async print(): Promise<void> {
    const day = dayOfDate(this.shell.now());
    const days = Number(this.state.coverDaysText) || DEFAULT_COVER_DAYS;
    for (const [supplier, lines] of linesBySupplier(this.state.lines ?? [])) {
      try {
        await printHtml(proposalHtml(pharmacyName(this.shell.state.pharmacy) ?? 'Officine', supplier, day, days, lines));
      } catch {
        this.shell.snack('Impression de la commande impossible sur cet appareil.');
        return;
      }
    }
  }
}

export async function openReorderProposal(shell: ShellPort): Promise<void> {
  const proposal = new ReorderProposal(shell);
  void proposal.load();
  await showGlassSheet(() => <ReorderProposalSheet proposal={proposal} />);
  proposal.closed = true;
}

function ReorderProposalSheet({ proposal }: { proposal: ReorderProposal }) {
  const s = useStore(proposal.store);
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

const ProposalRow = memo(function ProposalRow({ line, index, proposal }: { line: ProposalLine; index: number; proposal: ReorderProposal }) {
  return (
    <View style={styles.line} testID={`proposal-line-${index}`}>
      <View style={styles.lineText}>
        <Text style={styles.name}>{line.name}</Text>
        <Text style={styles.detail}>{`${line.dailyAverage.toFixed(2).replace('.', ',')}/j · en date ${line.stockInDate} · proposé ${line.suggestedQty}`}</Text>
        <Pressable onPress={() => proposal.assign(index)} accessibilityRole="button" testID={`proposal-line-supplier-${index}`}>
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
  tag: { fontSize: 12, color: BrandColors.primaryTeal, ...fontOf(800) },
  qty: { width: 90 },
});
