import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { shellRefreshControl } from '../shellPort/ShellRefreshControl';
import { BrandColors, KelmaruTextField } from '../ui';
import { SCAN_BUTTON_LABEL } from './barcode/scanTexts';
import { BarcodeScanController } from './barcodeScanStore';
import { CartCard } from './CartCard';
import { CatalogueCard } from './CatalogueCard';
import { filterCatalogue } from './catalogueSearch';
import { PatientPanel } from './PatientPanel';
import type { PosShell } from './posStore';
import { addItemToCart } from './posTabActions';
import { ProductCameraPanel } from './ProductCameraPanel';
import { ScanResultBanner } from './ScanResultBanner';
import { SEARCH_HINT } from './posTabTexts';

// Keyed by id so a card survives a new search; an item without one falls back to its place.
const keyOf = (item: JsonObject, index: number) => readId(item) || `#${index}`;

const SearchIcon = () => <MaterialIcons name="search" size={20} color={BrandColors.primaryTeal} />;
const ScanIcon = () => <MaterialIcons name="barcode-reader" size={22} color={BrandColors.primaryTeal} />;

/**
 * A keystroke's own time when the event carries one (in the browser, when the key was pressed, not when
 * the page got round to it): a busy redraw must not split a scanner's burst.
 */
const timeOf = (event: { timeStamp?: unknown } | undefined, fallback: () => number) =>
  typeof event?.timeStamp === 'number' && event.timeStamp > 0 ? event.timeStamp : fallback();

/**
 * The counter till. One virtualised list: the patient panel, the cart and the search field head
 * it, and only the catalogue cards on screen (plus a small margin) are drawn, so a catalogue of
 * thousands of products scrolls smoothly.
 */
export function PosTab({
  shell,
  onCreateProduct,
  clockMs = performance.now.bind(performance),
}: {
  shell: PosShell;
  /** "Créer le produit" for an unknown barcode: the shell opens the new product with the code. */
  onCreateProduct?: (code: string) => void;
  clockMs?: () => number;
}) {
  const [scan] = useState(() => new BarcodeScanController({ shell, createProduct: onCreateProduct, clockMs }));
  const scanState = useStore(scan.store);
  const keystrokeAt = useRef<number | null>(null);
  // The tab stays mounted behind the others: leaving it must not leave the camera filming.
  const selectedTab = useStore(shell.store, (s) => s.selectedTab);
  useEffect(() => scan.closeCamera(), [scan, selectedTab]);
  // Stable, for the web scanner keeps the callback it started with.
  const onCameraRead = useCallback((raw: string) => scan.cameraRead(raw), [scan]);
  const onCameraClose = useCallback(() => scan.closeCamera(), [scan]);
  const items = useStore(shell.store, (s) => s.items);
  const pos = useStore(
    shell.pos.store,
    useShallow((s) => ({
      cartLines: s.cartLines,
      posPatient: s.posPatient,
      posAllergyText: s.posAllergyText,
      posPrescription: s.posPrescription,
      insuranceProvider: s.insuranceProvider,
      coveragePercent: s.coveragePercent,
      paymentMethod: s.paymentMethod,
      submittingSale: s.submittingSale,
      offerOfflineNow: s.offerOfflineNow,
      posSearchQuery: s.posSearchQuery,
    })),
  );
  const catalogue = useMemo(() => filterCatalogue(items, pos.posSearchQuery), [items, pos.posSearchQuery]);
  const onAdd = useCallback((item: JsonObject) => addItemToCart(shell, item), [shell]);
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <CatalogueCard item={item} onAdd={onAdd} />,
    [onAdd],
  );

  const header = (
    <View>
      {pos.posPatient || pos.posPrescription ? (
        <PatientPanel
          shell={shell}
          posPatient={pos.posPatient}
          posPrescription={pos.posPrescription}
          posAllergyText={pos.posAllergyText}
          locked={pos.submittingSale}
        />
      ) : null}
      <CartCard
        shell={shell}
        cartLines={pos.cartLines}
        insuranceProvider={pos.insuranceProvider}
        coveragePercent={pos.coveragePercent}
        paymentMethod={pos.paymentMethod}
        posPrescription={pos.posPrescription}
        submittingSale={pos.submittingSale}
        offerOfflineNow={pos.offerOfflineNow}
      />
      <KelmaruTextField
        placeholder={SEARCH_HINT}
        value={pos.posSearchQuery}
        // The key's own time (the keydown's, when the platform reports it) comes before the change.
        onKeyPress={(event) => {
          keystrokeAt.current = timeOf(event, clockMs);
        }}
        onChange={(event) => {
          keystrokeAt.current ??= timeOf(event, clockMs);
        }}
        onChangeText={(text) => {
          scan.searchTyped(text, keystrokeAt.current ?? clockMs());
          keystrokeAt.current = null;
        }}
        onSubmitEditing={(event) => {
          keystrokeAt.current = null;
          // A counter scanner keeps the field for the next box; a person's Enter closes the keyboard.
          if (!scan.searchSubmitted(timeOf(event, clockMs))) Keyboard.dismiss();
        }}
        blurOnSubmit={false}
        submitBehavior="submit"
        left={<TextInput.Icon icon={SearchIcon} />}
        right={
          <TextInput.Icon
            icon={ScanIcon}
            onPress={() => scan.toggleCamera()}
            accessibilityLabel={SCAN_BUTTON_LABEL}
            testID="pos-scan-button"
          />
        }
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.search}
        testID="pos-search"
      />
      {scanState.cameraOpen ? (
        <ProductCameraPanel onRead={onCameraRead} onClose={onCameraClose} />
      ) : null}
      {scanState.banner ? (
        <ScanResultBanner
          banner={scanState.banner}
          onCreateProduct={onCreateProduct ? () => scan.createProduct() : undefined}
          onDismiss={() => scan.dismissBanner()}
        />
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={catalogue}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      refreshControl={shellRefreshControl(shell)}
      testID="pos-tab"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 112 },
  search: { marginBottom: 12 },
});
