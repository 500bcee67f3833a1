import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { NAV_BAR_CLEARANCE } from '../shellPort/shellLayout';
import { shellRefreshControl } from '../shellPort/ShellRefreshControl';
import { useWideLayout } from '../shellPort/useWideLayout';
import { BrandColors, DECORATIVE_FIELD_ICON, KelmaruTextField, MIN_TOUCH_SIZE, NoProductMatch, useLargeText, withOpacity } from '../ui';
import { SCAN_BUTTON_LABEL } from './barcode/scanTexts';
import { BarcodeScanController } from './barcodeScanStore';
import { CartCard, CartCheckout } from './CartCard';
import { CatalogueCard } from './CatalogueCard';
import { linesToServe } from './unservedLines';
import { LinesToServe } from './LinesToServe';
import { filterCatalogue } from './catalogueSearch';
import { PatientPanel } from './PatientPanel';
import { PinnedCheckoutClearance } from './PinnedCheckoutClearance';
import { useMeasuredSpan } from './useMeasuredSpan';
import { useScrollingCheckoutClearance } from './useScrollingCheckoutClearance';
import type { PosShell } from './posStore';
import { addItemToCart } from './posTabActions';
import { ProductCameraPanel } from './ProductCameraPanel';
import { askAllergyDialog } from './safety/AllergyDialog';
import { dayOfDate } from '../core/abidjanDay';
import { ScanResultBanner } from './ScanResultBanner';
import { SEARCH_HINT } from './posTabTexts';

// Keyed by id so a card survives a new search; an item without one falls back to its place.
const keyOf = (item: JsonObject, index: number) => readId(item) || `#${index}`;

const SearchIcon = () => <MaterialIcons name="search" size={20} color={BrandColors.primaryTeal} />;
const ScanIcon = () => <MaterialIcons name="barcode-reader" size={22} color={BrandColors.primaryTeal} />;

/** The field's text as the platform hands it at Enter, else the text last stored. */
const submittedText = (event: { nativeEvent?: { text?: unknown } } | undefined, fallback: string) =>
  typeof event?.nativeEvent?.text === 'string' ? event.nativeEvent.text : fallback;

/**
 * The counter till. The catalogue is a virtualised list: only the cards on screen (plus a small
 * margin) are drawn, so a catalogue of thousands of products scrolls smoothly. On a phone the patient
 * panel, the cart and the search field head it, and the totals with the submit button stay pinned
 * above the navigation bar; on a wide screen the cart has its own pane on the right.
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
  const [scan] = useState(
    () => new BarcodeScanController({ shell, createProduct: onCreateProduct, clockMs, askAllergy: askAllergyDialog }),
  );
  const scanState = useStore(scan.store);
  // The tab stays mounted behind the others: leaving it must not leave the camera filming. A
  // subscription, not a selector, so that a tab switch does not redraw this tab.
  useEffect(
    () =>
      shell.store.subscribe((now, before) => {
        if (now.selectedTab !== before.selectedTab && scan.state.cameraOpen) scan.closeCamera();
      }),
    [scan, shell],
  );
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
      complementaryProvider: s.complementaryProvider,
      complementaryPercent: s.complementaryPercent,
      paymentMethod: s.paymentMethod,
      submittingSale: s.submittingSale,
      offerOfflineNow: s.offerOfflineNow,
      posSearchQuery: s.posSearchQuery,
      walletPaidNetXof: s.walletPaidNetXof,
      servingLineId: s.servingLineId,
    })),
  );
  // Redrawn with the tab; the cards compare it as text, so only a new day redraws them all.
  const today = dayOfDate(shell.now());
  // The field redraws at each key; the list follows when it can, so a slow redraw of thousands of
  // cards never holds up the next keystroke.
  const listedQuery = useDeferredValue(pos.posSearchQuery);
  const catalogue = useMemo(() => filterCatalogue(items, listedQuery), [items, listedQuery]);
  const onAdd = useCallback((item: JsonObject) => void addItemToCart(shell, item, askAllergyDialog), [shell]);
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <CatalogueCard item={item} onAdd={onAdd} today={today} />,
    [onAdd, today],
  );

  const toServe = useMemo(() => linesToServe(pos.posPrescription, pos.cartLines), [pos.posPrescription, pos.cartLines]);

  const wide = useWideLayout();
  const largeText = useLargeText();
  const [checkoutHeight, setCheckoutHeight] = useState(0);
  const onCheckoutLayout = useCallback((event: LayoutChangeEvent) => setCheckoutHeight(event.nativeEvent.layout.height), []);
  // On a tablet the pane's checkout area, its padding over the navigation bar included.
  const [paneCheckoutHeight, setPaneCheckoutHeight] = useState(0);
  // …and where that pane lies across the window: the message bar keeps to it.
  const { ref: paneCheckoutRef, measure: measurePaneCheckout, span: paneCheckoutSpan } = useMeasuredSpan();
  const onPaneCheckoutLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setPaneCheckoutHeight(event.nativeEvent.layout.height);
      measurePaneCheckout();
    },
    [measurePaneCheckout],
  );
  const checkout =
    pos.cartLines.length === 0 ? null : (
      <CartCheckout
        shell={shell}
        cartLines={pos.cartLines}
        insuranceProvider={pos.insuranceProvider}
        coveragePercent={pos.coveragePercent}
        complementaryProvider={pos.complementaryProvider}
        complementaryPercent={pos.complementaryPercent}
        posPrescription={pos.posPrescription}
        submittingSale={pos.submittingSale}
        offerOfflineNow={pos.offerOfflineNow}
        walletPaidNetXof={pos.walletPaidNetXof}
      />
    );

  // Enlarged text on a phone: the checkout scrolls with the list, and tells the bar where it is.
  const scrolling = !wide && largeText && checkout !== null;
  const { ref: scrollingCheckoutRef, measure: measureScrollingCheckout } = useScrollingCheckoutClearance(shell, scrolling);

  const cart = (
    <>
      {pos.posPatient || pos.posPrescription ? (
        <PatientPanel
          shell={shell}
          posPatient={pos.posPatient}
          posPrescription={pos.posPrescription}
          posAllergyText={pos.posAllergyText}
          walletPaidNetXof={pos.walletPaidNetXof}
          locked={pos.submittingSale}
        />
      ) : null}
      <LinesToServe
        shell={shell}
        lines={toServe}
        servingLineId={pos.servingLineId}
        locked={pos.submittingSale}
      />
      <CartCard
        shell={shell}
        cartLines={pos.cartLines}
        insuranceProvider={pos.insuranceProvider}
        coveragePercent={pos.coveragePercent}
        complementaryProvider={pos.complementaryProvider}
        complementaryPercent={pos.complementaryPercent}
        posPatient={pos.posPatient}
        paymentMethod={pos.paymentMethod}
        posPrescription={pos.posPrescription}
        submittingSale={pos.submittingSale}
        walletPaidNetXof={pos.walletPaidNetXof}
      />
    </>
  );

  const search = (
    <>
      <View style={styles.search}>
        <KelmaruTextField
          placeholder={SEARCH_HINT}
          value={pos.posSearchQuery}
          onChangeText={(text) => scan.searchTyped(text)}
          onSubmitEditing={(event) => {
            // A read keeps the field for the next box; a search's Enter closes the keyboard.
            if (!scan.searchSubmitted(submittedText(event, shell.pos.state.posSearchQuery))) Keyboard.dismiss();
          }}
          blurOnSubmit={false}
          submitBehavior="submit"
          left={<TextInput.Icon icon={SearchIcon} {...DECORATIVE_FIELD_ICON} />}
          // Drawn by the field, touched through the 44 × 44 pressable laid over it below.
          right={<TextInput.Icon icon={ScanIcon} {...DECORATIVE_FIELD_ICON} />}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="pos-search"
        />
        <Pressable
          onPress={() => scan.toggleCamera()}
          accessibilityRole="button"
          accessibilityLabel={SCAN_BUTTON_LABEL}
          style={styles.scanTouch}
          testID="pos-scan-button"
        />
      </View>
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
    </>
  );

  const catalogueList = (header: ReactElement, bottomSpace: number, onMoved?: () => void) => (
    <FlatList
      data={catalogue}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={listedQuery.trim() !== '' ? <NoProductMatch query={listedQuery} testID="pos-no-match" /> : null}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      refreshControl={shellRefreshControl(shell)}
      onScroll={onMoved}
      onContentSizeChange={onMoved}
      scrollEventThrottle={onMoved ? 16 : undefined}
      testID="pos-list"
    />
  );

  if (wide) {
    return (
      <View style={styles.panes} testID="pos-tab">
        {catalogueList(<View>{search}</View>, BOTTOM_SPACE)}
        <View style={styles.cartPane} testID="pos-cart-pane">
          <ScrollView style={styles.list} contentContainerStyle={styles.cartPaneContent} keyboardShouldPersistTaps="handled">
            {cart}
          </ScrollView>
          {checkout ? (
            <View ref={paneCheckoutRef} style={styles.cartPaneCheckout} onLayout={onPaneCheckoutLayout}>
              {checkout}
              <PinnedCheckoutClearance shell={shell} height={paneCheckoutHeight} span={paneCheckoutSpan} />
            </View>
          ) : null}
        </View>
      </View>
    );
  }
  // Enlarged text makes the totals a third of a phone's screen: pinned, they would hide the cart's
  // lines and fields under them, so they follow the cart in the list instead.
  if (largeText) {
    return (
      <View style={styles.list} testID="pos-tab">
        {catalogueList(
          <View>
            {cart}
            {checkout ? (
              <View ref={scrollingCheckoutRef} style={styles.inlineCheckout} onLayout={measureScrollingCheckout}>
                {checkout}
              </View>
            ) : null}
            {search}
          </View>,
          BOTTOM_SPACE,
          measureScrollingCheckout,
        )}
      </View>
    );
  }
  return (
    <View style={styles.list} testID="pos-tab">
      {catalogueList(
        <View>
          {cart}
          {search}
        </View>,
        BOTTOM_SPACE + (checkout ? checkoutHeight + PINNED_GAP : 0),
      )}
      {checkout ? (
        <View style={styles.pinned} onLayout={onCheckoutLayout} testID="pos-pinned-checkout">
          {checkout}
          <PinnedCheckoutClearance shell={shell} height={PINNED_BOTTOM + checkoutHeight} />
        </View>
      ) : null}
    </View>
  );
}

// Under the last card: room for the floating navigation bar.
const BOTTOM_SPACE = NAV_BAR_CLEARANCE + 16;
const PINNED_GAP = 8;
const PINNED_BOTTOM = NAV_BAR_CLEARANCE - 6;
// The scan pressable covers the field's right end, where Paper draws the icon (a 56 px high field).
const SCAN_TOUCH = Math.max(MIN_TOUCH_SIZE, 56);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 8 },
  search: { marginBottom: 12 },
  inlineCheckout: { marginBottom: 12 },
  scanTouch: { position: 'absolute', right: 0, bottom: 0, width: SCAN_TOUCH, height: SCAN_TOUCH },
  panes: { flex: 1, flexDirection: 'row' },
  cartPane: { width: 440, paddingRight: 16 },
  cartPaneContent: { paddingTop: 8, paddingBottom: 12 },
  cartPaneCheckout: { paddingTop: 4, paddingBottom: NAV_BAR_CLEARANCE },
  // Nearly opaque under the glass, so the cards scrolling behind do not show through the totals.
  pinned: { position: 'absolute', left: 16, right: 16, bottom: PINNED_BOTTOM, borderRadius: 24, backgroundColor: withOpacity(0xfff0fdfa, 0.94) },
});
