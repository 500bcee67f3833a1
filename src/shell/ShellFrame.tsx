/*
 * Draws the screen shown after sign-in: a header, the content under it and a navigation bar
 * floating over both. The shell's store holds the shared state, and each part subscribes to the
 * fields it draws. A tap on the bar writes `selectedTab`, which the bar and the tab pages then
 * read back. The content is the loading indicator, the error card or the tabs, tested in that
 * order. Sign-out reads the queue again and may ask for confirmation before the caller's handler
 * runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { openTeamTokensSheet } from '../access/openTeamTokensSheet';
import { OfficineHomeTab } from '../home/OfficineHomeTab';
import { openQrScannerSheet } from '../patients/openQrScannerSheet';
import { loadPrescriptionIntoPos } from '../pos/posOperations';
import { askAllergyDialog } from '../pos/safety/AllergyDialog';
import { PosTab } from '../pos/PosTab';
import { SHELL_TAB_NAMES, type ShellTabName } from '../shellPort/ShellPort';
import { NAV_BAR_BOTTOM, NAV_BAR_CLEARANCE, NAV_BAR_SIDE } from '../shellPort/shellLayout';
import { ClosureTab } from '../stock/ClosureTab';
import { openAddStockItemDialog } from '../stock/openAddStockItemDialog';
import { StockTab } from '../stock/StockTab';
import {
  BrandColors,
  confirmGlassDialog,
  fontOf,
  GlassCard,
  GlassScaffoldBackground,
  GradientPillButton,
  LiquidGlassNavBar,
  useMessageBarClearance,
  type NavTabItem,
} from '../ui';
import { ShellHeader } from './header/ShellHeader';
import { readQueueView } from '../shellPort/queueView';
import { signOutWarning } from './signOutWarning';
import type { ShellController } from './shellStore';
import { useBuiltTabs } from './useBuiltTabs';

export type ShellTab = ComponentType<{ shell: ShellController }>;

/**
 * A record over the tab names, so a name added to `ShellTabName` does not compile until it has a
 * tab here.
 */
export type ShellTabs = Readonly<Record<ShellTabName, ShellTab>>;

/** The home tab's quick actions open the other features' sheets, composed here. */
function HomeTab({ shell }: { shell: ShellController }) {
  return (
    <OfficineHomeTab
      shell={shell}
      actions={{ openAddStockItem: () => openAddStockItemDialog(shell), openTeamTokens: () => openTeamTokensSheet(shell) }}
    />
  );
}

// The POS knows no stock dialog: "Créer le produit" for an unknown barcode is handed to it here.
function PosTabOfShell({ shell }: { shell: ShellController }) {
  // Nothing awaits the dialog, so its failure is caught here and reported; otherwise it would be
  // an unhandled rejection.
  return <PosTab shell={shell} onCreateProduct={(code) => void openAddStockItemDialog(shell, { code }).catch((e: unknown) => shell.reportError(e))} />;
}

/**
 * Kept at module level so that the default `tabs` is the same object on each render.
 * `ShellTabPages` memoises on it, and a new object each time would rebuild the tab elements.
 */
export const SHELL_TABS: ShellTabs = { home: HomeTab, pos: PosTabOfShell, stock: StockTab, closure: ClosureTab };

/**
 * The order must follow `SHELL_TAB_NAMES`, because the bar reports a tap only as an index: the
 * second item, "POS", has to stand where `pos` does.
 */
const NAV_ITEMS: readonly NavTabItem[] = [
  { icon: 'storefront', label: 'Officine' },
  { icon: 'point-of-sale', label: 'POS' },
  { icon: 'inventory', label: 'Stocks' },
  { icon: 'receipt-long', label: 'Clôture Z' },
];

/**
 * `onSignOut` is called only once the user has agreed or there was nothing to warn about.
 */
type Props = {
  shell: ShellController;
  onSignOut: () => void;
  /** The four tabs, by name; tests pass their own. */
  tabs?: ShellTabs;
};

/** The shell's screen: header, loading / error / tabs, and the floating navigation bar. */
export function ShellFrame({ shell, onSignOut, tabs = SHELL_TABS }: Props) {
  const insets = useSafeAreaInsets();
  // The same clearance pads the loading and error views, which keeps them above the floating bar.
  useMessageBarClearance(NAV_BAR_CLEARANCE);

  return (
    <View style={styles.page} testID="pharmacy-shell">
      <GlassScaffoldBackground>
        <View style={[styles.column, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
          <ShellHeader shell={shell} onSignOut={() => void askThenSignOut(shell, onSignOut)} />
          <View style={styles.content} role="main">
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
    // Opening the scanner and loading the prescription are two separate promises. The callback
    // returns nothing, so the sheet cannot see the loading fail; each one therefore has its own
    // catch.
    void openQrScannerSheet(shell, {
      loadPrescriptionIntoPos: (patientResult, prescription) => {
        void loadPrescriptionIntoPos(shell, patientResult, prescription, { askAllergy: askAllergyDialog }).catch((e: unknown) => shell.reportError(e));
      },
    }).catch((e: unknown) => shell.reportError(e));
  };

  // Names and indexes are converted both ways through `SHELL_TAB_NAMES`: a tap on 1 stores `pos`,
  // which is drawn back as index 1.
  return (
    <LiquidGlassNavBar
      currentIndex={SHELL_TAB_NAMES.indexOf(selectedTab)}
      onTabSelected={(i) => shell.setSelectedTab(SHELL_TAB_NAMES[i])}
      onCenterTap={openScanner}
      items={NAV_ITEMS}
      centerIcon="qr-code-scanner"
      centerLabel="Scanner QR Ordonnances"
      style={styles.nav}
    />
  );
}

/** Asks first when the sign-out would drop the cart or leave sales queued. */
async function askThenSignOut(shell: ShellController, onSignOut: () => void): Promise<void> {
  // Read again: another tab of the browser may have queued sales since this one last looked.
  try {
    // The result goes into the store, so the count used below and whatever else follows the queue
    // agree.
    shell.update(await readQueueView(shell.engine));
  } catch (error) {
    // A failed reading is reported but does not block the sign-out: the warning then relies on the
    // queue as last known.
    shell.reportError(error);
  }
  // All three values are read after the await, so a change to the cart during the reading is
  // counted.
  const warning = signOutWarning({
    cartLines: shell.pos.state.cartLines.length,
    queuedSales: shell.state.localQueue.length,
    saleOnItsWay: shell.pos.state.submittingSale,
  });
  // A null warning means there is nothing to ask, and no dialog opens. Otherwise only a confirmed
  // dialog goes on to the handler.
  if (warning !== null && !(await confirmGlassDialog({ ...warning, testID: 'sign-out-confirm' }))) return;
  onSignOut();
}

function ShellContent({ shell, tabs }: { shell: ShellController; tabs: ShellTabs }) {
  // Two selectors, each returning a plain value: one selector building an object would look
  // changed at every update of the store.
  const loading = useStore(shell.store, (s) => s.loading);
  const errorMessage = useStore(shell.store, (s) => s.errorMessage);
  // Tested before the error, so a message still in the state stays off the screen during loading.
  // This return and the next one unmount the tab pages, and with them the text typed in a tab: a
  // refresh that must keep it cannot set `loading` or `errorMessage`.
  if (loading) {
    return (
      <View style={styles.center} testID="shell-loading">
        <ActivityIndicator size="large" color={BrandColors.primaryTeal} />
      </View>
    );
  }
  // Only null means no error; an empty message would still draw the card.
  if (errorMessage !== null) {
    return (
      <View style={styles.center}>
        <GlassCard padding={22} emphasized style={styles.errorCard} testID="shell-error">
          <View style={styles.errorBody}>
            <MaterialIcons name="wifi-off" size={36} color={BrandColors.errorRed} />
            <Text style={styles.errorText} testID="shell-error-message">
              {errorMessage}
            </Text>
            <GradientPillButton label="Réessayer" icon="refresh" onPress={() => void shell.refreshAll()} testID="shell-retry" />
          </View>
        </GlassCard>
      </View>
    );
  }
  return <ShellTabPages shell={shell} tabs={tabs} />;
}

// Hidden tabs stay mounted and laid out, so each keeps its scroll position and typed text.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

/**
 * Stacks one frame per tab name over the same area and shows the selected one. A switch changes
 * styles and flags, not the tree, which is how a tab keeps its own state.
 */
function ShellTabPages({ shell, tabs }: { shell: ShellController; tabs: ShellTabs }) {
  const selectedTab = useStore(shell.store, (s) => s.selectedTab);
  // The same elements on every switch: only the four frames change style, no tab redraws.
  const contents = useMemo(
    () => SHELL_TAB_NAMES.map((name) => {
      // The capital letter is needed: JSX takes a lowercase tag for a built-in element, not a
      // variable.
      const Tab = tabs[name];
      return <Tab key={name} shell={shell} />;
    }),
    [tabs, shell],
  );
  // One flag per tab. All the elements exist in `contents`, but a tab mounts only when its flag
  // lets the element into its frame; until then the frame is empty.
  const built = useBuiltTabs(SHELL_TAB_NAMES.length, SHELL_TAB_NAMES.indexOf(selectedTab));
  return (
    <View style={styles.fill}>
      {SHELL_TAB_NAMES.map((name, i) => {
        // Hiding takes several props. A view at opacity 0 can still be touched, so `pointerEvents`
        // turns touches off, and the accessibility props hide it from screen readers on the web,
        // Android and iOS.
        const shown = name === selectedTab;
        return (
          <View
            key={name}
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

/**
 * `nav` is absolute, so the bar takes no room in the layout and the tab frames reach down behind
 * it. Only `center` is padded for it here.
 */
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
