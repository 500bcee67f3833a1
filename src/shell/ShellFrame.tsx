import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { openQrScannerSheet } from '../patients/openQrScannerSheet';
import { loadPrescriptionIntoPos } from '../pos/posOperations';
import { PosTab } from '../pos/PosTab';
import { ClosureTab } from '../stock/ClosureTab';
import { StockTab } from '../stock/StockTab';
import {
  BrandColors,
  fontOf,
  GlassCard,
  GlassScaffoldBackground,
  GradientPillButton,
  LiquidGlassNavBar,
  useMessageBarClearance,
  type NavTabItem,
} from '../ui';
import { ShellHeader } from './header/ShellHeader';
import { OfficineHomeTab } from './home/OfficineHomeTab';
import { NAV_BAR_BOTTOM, NAV_BAR_CLEARANCE, NAV_BAR_SIDE } from './shellLayout';
import type { ShellController } from './shellStore';
import { useBuiltTabs } from './useBuiltTabs';

export type ShellTab = ComponentType<{ shell: ShellController }>;

export const SHELL_TABS: readonly ShellTab[] = [OfficineHomeTab, PosTab, StockTab, ClosureTab];

const NAV_ITEMS: readonly NavTabItem[] = [
  { icon: 'storefront', label: 'Officine' },
  { icon: 'point-of-sale', label: 'POS' },
  { icon: 'inventory', label: 'Stocks' },
  { icon: 'receipt-long', label: 'Clôture Z' },
];

type Props = {
  shell: ShellController;
  onSignOut: () => void;
  /** The four tabs, in order; tests pass their own. */
  tabs?: readonly ShellTab[];
};

/** The shell's screen: header, loading / error / tabs, and the floating navigation bar. */
export function ShellFrame({ shell, onSignOut, tabs = SHELL_TABS }: Props) {
  const insets = useSafeAreaInsets();
  useMessageBarClearance(NAV_BAR_CLEARANCE);

  return (
    <View style={styles.page} testID="pharmacy-shell">
      <GlassScaffoldBackground>
        <View style={[styles.column, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
          <ShellHeader shell={shell} onSignOut={onSignOut} />
          <View style={styles.content}>
            <ShellContent shell={shell} tabs={tabs} />
          </View>
        </View>
        <ShellNavBar shell={shell} />
      </GlassScaffoldBackground>
    </View>
  );
}

// The only part of the frame that follows the selected tab, so a tab switch redraws the bar alone.
function ShellNavBar({ shell }: { shell: ShellController }) {
  const selectedTab = useStore(shell.store, (s) => s.selectedTab);

  const openScanner = () => {
    void openQrScannerSheet(shell, {
      loadPrescriptionIntoPos: (patientResult, prescription) => {
        void loadPrescriptionIntoPos(shell, patientResult, prescription).catch((e: unknown) => shell.reportError(e));
      },
    }).catch((e: unknown) => shell.reportError(e));
  };

  return (
    <LiquidGlassNavBar
      currentIndex={selectedTab}
      onTabSelected={(i) => shell.setSelectedTab(i)}
      onCenterTap={openScanner}
      items={NAV_ITEMS}
      centerIcon="qr-code-scanner"
      centerLabel="Scanner QR Ordonnances"
      style={styles.nav}
    />
  );
}

function ShellContent({ shell, tabs }: { shell: ShellController; tabs: readonly ShellTab[] }) {
  const loading = useStore(shell.store, (s) => s.loading);
  const errorMessage = useStore(shell.store, (s) => s.errorMessage);
  if (loading) {
    return (
      <View style={styles.center} testID="shell-loading">
        <ActivityIndicator size="large" color={BrandColors.primaryTeal} />
      </View>
    );
  }
  if (errorMessage !== null) {
    return (
      <View style={styles.center}>
        <GlassCard padding={22} emphasized style={styles.errorCard} testID="shell-error">
          <View style={styles.errorBody}>
            <MaterialIcons name="wifi-off" size={36} color={BrandColors.errorRed} />
            <Text style={styles.errorText} testID="shell-error-message">
              {errorMessage}
            </Text>
            <GradientPillButton label="Réessayer" icon="refresh" onPressed={() => void shell.refreshAll()} testID="shell-retry" />
          </View>
        </GlassCard>
      </View>
    );
  }
  return <ShellTabs shell={shell} tabs={tabs} />;
}

// Hidden tabs stay mounted and laid out, so each keeps its scroll position and typed text.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

function ShellTabs({ shell, tabs }: { shell: ShellController; tabs: readonly ShellTab[] }) {
  const selectedTab = useStore(shell.store, (s) => s.selectedTab);
  // The same elements on every switch: only the four frames change style, no tab redraws.
  const contents = useMemo(() => tabs.map((Tab, i) => <Tab key={i} shell={shell} />), [tabs, shell]);
  const built = useBuiltTabs(tabs.length, selectedTab);
  return (
    <View style={styles.fill}>
      {tabs.map((_, i) => {
        const shown = i === selectedTab;
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, shown ? styles.shownTab : HIDDEN]}
            pointerEvents={shown ? 'auto' : 'none'}
            aria-hidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
            testID={`shell-tab-${i}`}
          >
            {built[i] ? contents[i] : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  column: { flex: 1 },
  content: { flex: 1 },
  fill: { flex: 1 },
  shownTab: { zIndex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: NAV_BAR_CLEARANCE },
  errorCard: { alignSelf: 'stretch', maxWidth: 460 },
  errorBody: { alignItems: 'center', gap: 14 },
  errorText: { color: BrandColors.ink, fontSize: 14, textAlign: 'center', lineHeight: 20, ...fontOf(600) },
  nav: { position: 'absolute', left: NAV_BAR_SIDE, right: NAV_BAR_SIDE, bottom: NAV_BAR_BOTTOM },
});
