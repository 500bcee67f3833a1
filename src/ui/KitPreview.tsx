// A page showing every kit piece, for checking the look by eye. Not part of the app.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KelmaruTextField } from './fields/KelmaruTextField';
import { GlassCard } from './glass/GlassCard';
import { GlassScaffoldBackground } from './glass/GlassScaffoldBackground';
import { GradientPillButton } from './glass/GradientPillButton';
import { KelmaruProviders } from './KelmaruProviders';
import { useMessageBarClearance } from './messageBar/messageBarClearance';
import { snack } from './messageBar/snack';
import { LiquidGlassNavBar, type NavTabItem } from './nav/LiquidGlassNavBar';
import { showGlassDialog, showGlassSheet } from './overlay/glassOverlays';
import { LiquidGlassDialogCard } from './overlay/LiquidGlassDialogCard';
import { LiquidGlassSheetContainer } from './overlay/LiquidGlassSheetContainer';
import { withOpacity } from './theme/argb';
import { BrandColors } from './theme/BrandColors';
import { fontOf } from './theme/fonts';

/**
 * Kept outside the component, so the navigation bar receives the same array at every redraw. The
 * order matters, since the selected tab is held as an index.
 */
const TABS: NavTabItem[] = [
  { icon: 'storefront', label: 'Officine' },
  { icon: 'point-of-sale', label: 'POS' },
  { icon: 'inventory', label: 'Stocks' },
  { icon: 'receipt-long', label: 'Clôture Z' },
];

function openSheet() {
  // The promise is dropped on purpose, since nothing here waits for the sheet to close. The twelve
  // rows are more than a small screen can show, which lets the scrolling inside the sheet be
  // tried. The index is a good enough key because the list is fixed; it starts at 0, so the first
  // row reads "Vente #1". The button calls close without a value.
  void showGlassSheet((close) => (
    <LiquidGlassSheetContainer>
      <ScrollView>
        <Text style={styles.title}>File FIFO hors-ligne</Text>
        {Array.from({ length: 12 }, (_, i) => (
          <GlassCard key={i} padding={14} style={styles.row} blurSigma={0}>
            <Text style={styles.body}>{`Vente #${i + 1} — 12 500 FCFA`}</Text>
          </GlassCard>
        ))}
        <GradientPillButton label="Fermer" onPressed={() => close()} testID="preview-sheet-close" />
      </ScrollView>
    </LiquidGlassSheetContainer>
  ));
}

function openDialog() {
  // Nothing is saved here: the field is given neither a value nor a change handler, and the button
  // only closes the dialog. As with the sheet, the result is not awaited.
  void showGlassDialog((close) => (
    <LiquidGlassDialogCard>
      <Text style={styles.title}>Nouveau produit</Text>
      <KelmaruTextField label="Désignation" />
      <View style={styles.gap} />
      <GradientPillButton label="Enregistrer" icon="save" onPressed={() => close()} />
    </LiquidGlassDialogCard>
  ));
}

/**
 * Hooks called here run above the KelmaruProviders that this component returns, so they cannot
 * read a context supplied by those providers. A hook that needs one has to move into a child
 * component.
 */
export default function KitPreview() {
  // Starts on index 1, the POS entry of TABS. Changing it moves only the bar's selection; the
  // cards above stay the same.
  const [tab, setTab] = useState(1);
  // Keep the message bar above the navigation bar.
  useMessageBarClearance(86);
  // The providers bring the overlay host and the message bar host, which the sheet, the dialog and
  // the snack calls below need. The bar comes after the ScrollView so that it is drawn over the
  // scrolling content.
  return (
    <KelmaruProviders>
      <GlassScaffoldBackground>
        <ScrollView contentContainerStyle={styles.page}>
          <GlassCard emphasized padding={20}>
            <Text style={styles.title}>Pharmacie du Plateau</Text>
            <Text style={styles.muted}>Abidjan · Titulaire</Text>
            <Text style={styles.faint}>Dernière synchro il y a 2 min</Text>
          </GlassCard>
          <GlassCard padding={16} onTap={() => snack('Carte touchée')} testID="preview-card">
            <Text style={styles.body}>Carte touchable (ripple)</Text>
          </GlassCard>
          <GlassCard padding={16} rimColor={withOpacity(0xffef4444, 0.45)}>
            <Text style={[styles.body, { color: BrandColors.errorRed }]}>Stock bas : Amoxicilline 500 mg</Text>
          </GlassCard>
          <KelmaruTextField label="Code patient ou DMP" placeholder="KLR-PAT-…" />
          <GradientPillButton label="Valider & Encaisser" icon="point-of-sale" onPressed={() => snack('Vente enregistrée')} />
          <GradientPillButton label="Envoi en cours…" busy onPressed={() => undefined} />
          <View style={styles.buttons}>
            <GradientPillButton label="Feuille" onPressed={openSheet} style={styles.flex} testID="preview-open-sheet" />
            <GradientPillButton label="Dialogue" onPressed={openDialog} style={styles.flex} testID="preview-open-dialog" />
          </View>
        </ScrollView>
        <LiquidGlassNavBar
          selectedIndex={tab}
          onTabSelected={setTab}
          onCenterTap={() => snack('Scanner QR')}
          items={TABS}
          centerIcon="qr-code-scanner"
          centerLabel="Scanner QR Ordonnances"
          style={styles.nav}
        />
      </GlassScaffoldBackground>
    </KelmaruProviders>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the page's large bottom
 * padding lets the last buttons scroll out from under it.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingTop: 48, gap: 14, paddingBottom: 140 },
  title: { fontSize: 18, ...fontOf(800), color: BrandColors.ink, marginBottom: 6 },
  body: { fontSize: 14, ...fontOf(600), color: BrandColors.ink },
  muted: { fontSize: 13, ...fontOf(600), color: BrandColors.mutedText },
  faint: { fontSize: 12, ...fontOf(400), color: BrandColors.faintText },
  row: { marginBottom: 8 },
  gap: { height: 14 },
  buttons: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  nav: { position: 'absolute', left: 16, right: 16, bottom: 14 },
});
