/*
 * Lays out the home screen from the shell's store: the pharmacy card, quick actions, four key
 * figures, the hourly takings chart and the latest sales. Helpers turn the summary, alerts and
 * sales into texts and colours, so little is computed here. Touches go back out through the shell,
 * which switches tab or opens the filtered stock or the sales journal, or through the two actions
 * handed in, whose failures end in shell.reportError.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { BrandArgb, BrandColors, fontOf, GlassCard, OutlinePillButton } from '../ui';
import { BarChart } from '../ui/charts/BarChart';
import { NAV_BAR_CLEARANCE } from '../shellPort/shellLayout';
import { shellRefreshControl } from '../shellPort/ShellRefreshControl';
import { useWideLayout } from '../shellPort/useWideLayout';
import type { ShellPort } from '../shellPort/ShellPort';
import { KpiMiniCard } from './KpiMiniCard';
import { PharmacyCard } from './PharmacyCard';
import { QuickIconButton } from './QuickIconButton';
import { SaleRow } from './SaleRow';
import { TAKINGS_CHART_TITLE, takingsByHour, takingsSummary } from './takingsByHour';
import { kpiFigures, LATEST_SALES_SHOWN, NO_SALES_TEXT, salesCountText } from './officineHomeModel';

/**
 * Numbers in 0xAARRGGBB form, as the icon props expect, so the leading ff is full opacity;
 * BrandColors values go straight into styles instead.
 */
const TEAL = BrandArgb.primaryTeal;
const INDIGO = 0xff6366f1;
const AMBER = BrandArgb.amber;
const VIOLET = 0xff8b5cf6;

/** The sheets and dialogs of other features that the quick actions open; the shell hands them in. */
export type HomeTabActions = {
  /**
   * Both actions return a promise so that the tab can catch a failed opening.
   */
  openAddStockItem: () => Promise<void>;
  openTeamTokens: () => Promise<void>;
};

/** The home tab: the officine's day at a glance. */
export function OfficineHomeTab({ shell, actions }: { shell: ShellPort; actions: HomeTabActions }) {
  // One selector per slice: zustand renders again only when a selected reference changes, so a
  // change elsewhere in the store does not by itself redraw the tab.
  const summary = useStore(shell.store, (s) => s.summary);
  const alerts = useStore(shell.store, (s) => s.alerts);
  const sales = useStore(shell.store, (s) => s.sales);
  const k = kpiFigures(summary, alerts);
  // The sales are grouped again only when the sales array or the shell changes, and the clock is
  // read at that moment, not on every render. The chart's bars and its summary both come from this
  // one result.
  const hourly = useMemo(() => takingsByHour(sales, shell.now()), [sales, shell]);
  // Takes a promise already started and sends its rejection to the shell, since onPress waits for
  // nothing.
  const opened = (p: Promise<void>) => void p.catch((e: unknown) => shell.reportError(e));
  // A wide screen shows the quick actions' captions and the four figures in one row.
  const wide = useWideLayout();

  // The count is given the whole sales list, while the rows are its first LATEST_SALES_SHOWN
  // entries, which are the latest only if the list comes newest first. Rows are keyed by position,
  // which also gives test ids such as home-sale-0.
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={shellRefreshControl(shell)} testID="home-tab">
      <PharmacyCard shell={shell} />

      <Text style={styles.heading}>Actions Rapides</Text>
      <View style={styles.row}>
        <QuickIconButton icon="point-of-sale" color={TEAL} tooltip="Vente POS" caption={wide} onPress={() => shell.setSelectedTab('pos')} testID="home-quick-pos" />
        <QuickIconButton icon="add-box" color={INDIGO} tooltip="Ajouter produit" caption={wide} onPress={() => opened(actions.openAddStockItem())} testID="home-quick-add-item" />
        <QuickIconButton icon="receipt-long" color={AMBER} tooltip="Clôture Z" caption={wide} onPress={() => shell.setSelectedTab('closure')} testID="home-quick-closure" />
        <QuickIconButton icon="badge" color={VIOLET} tooltip="Jetons Équipe" caption={wide} onPress={() => opened(actions.openTeamTokens())} testID="home-quick-tokens" />
      </View>

      <View style={wide ? styles.figuresWide : styles.figures}>
        <View style={[styles.row, wide && styles.half]}>
          <KpiMiniCard icon="medical-information" color={TEAL} title="Ordonnances" value={k.prescriptions} subtitle="Servies ce jour" testID="home-kpi-rx" />
          <KpiMiniCard icon="shield" color={INDIGO} title="Tiers-Payant CMU" value={k.insurerShare} subtitle="Part mutuelle" testID="home-kpi-insurer" />
        </View>
        <View style={[styles.row, wide && styles.half]}>
          <KpiMiniCard
            icon="warning"
            color={k.lowStock.color}
            title="Stock Bas"
            value={k.lowStock.value}
            subtitle="Sous le seuil"
            onPress={() => shell.openStockFiltered('low')}
            testID="home-kpi-low-stock"
          />
          <KpiMiniCard
            icon="event-busy"
            color={k.expiry.color}
            title="Péremption"
            value={k.expiry.value}
            subtitle="Échéance < 60 j"
            onPress={() => shell.openStockFiltered('expiring')}
            testID="home-kpi-expiry"
          />
        </View>
      </View>

      <GlassCard padding={14} testID="home-takings-card">
        <Text style={styles.chartTitle}>{TAKINGS_CHART_TITLE}</Text>
        <BarChart data={hourly} summary={takingsSummary(hourly)} color={TEAL} labelEvery={2} testID="home-takings-chart" />
      </GlassCard>

      <View style={styles.salesHeading}>
        <Text style={styles.heading}>Dernières Délivrances POS</Text>
        <Text style={styles.count} testID="home-sales-count">
          {salesCountText(sales)}
        </Text>
      </View>
      <OutlinePillButton label="Toutes les ventes" icon="list-alt" onPress={() => shell.openSalesJournal()} testID="home-all-sales" />
      {sales.length === 0 ? (
        <GlassCard padding={16}>
          <Text style={styles.empty}>{NO_SALES_TEXT}</Text>
        </GlassCard>
      ) : (
        sales.slice(0, LATEST_SALES_SHOWN).map((sale, i) => <SaleRow key={i} sale={sale} shell={shell} testID={`home-sale-${i}`} />)
      )}
    </ScrollView>
  );
}

/**
 * Wide: the two pairs of figures sit side by side and the cards split each half. In 1030 points, a
 * pair gets (1030 - 10) / 2 = 510 and a card (510 - 10) / 2 = 250. Narrow: the pairs stack. The
 * bottom padding adds NAV_BAR_CLEARANCE so that the last sale can scroll clear of the navigation
 * bar.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: NAV_BAR_CLEARANCE + 16, gap: 12 },
  chartTitle: { color: BrandColors.ink, fontSize: 13, marginBottom: 10, ...fontOf(800) },
  heading: { color: BrandColors.ink, fontSize: 15, marginTop: 4, ...fontOf(800) },
  row: { flexDirection: 'row', gap: 10 },
  figures: { gap: 12 },
  figuresWide: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  salesHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: BrandColors.mutedText, fontSize: 12, marginTop: 4, ...fontOf(700) },
  empty: { color: BrandColors.mutedText, fontSize: 13, lineHeight: 19, ...fontOf(500) },
});
