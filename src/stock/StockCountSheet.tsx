/*
 * Lets the user find products by typing, scanning or camera, enter what was counted and validate
 * the whole count. One count object lives as long as the sheet and owns the rows, the texts typed
 * and the message; the sheet subscribes to its fields and sends every event back. The typed texts
 * sit in a collection that is changed in place, so a version number beside it drives the redraws.
 * Stable callbacks and memoised rows keep a keystroke from redrawing every visible row.
 */
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, KelmaruTextField, LiquidGlassSheetContainer, showGlassSheet, useLineLimit } from '../ui';
import { SheetCamera } from './components/SheetCamera';
import { type CountRow, gapOf, gapText, readCount } from './logic/stockCount';
import { StockCount } from './stockCountStore';

/**
 * Exported so that the button on the Stocks tab and the sheet's heading carry the same words.
 */
export const STOCK_COUNT_TITLE = 'Inventaire';

/** « Inventaire », from the Stocks tab: a count of a shelf or of the whole officine. */
export async function openStockCount(shell: ShellPort): Promise<void> {
  // Checked before the count is built, so a disposed shell gets neither a count nor a sheet, and
  // the caller's promise simply resolves.
  if (shell.disposed) return;
  const count = new StockCount(shell);
  await showGlassSheet(() => <StockCountSheet count={count} />);
  // Runs after the sheet's promise settles, since the sheet uses the count until then. The count
  // is local to this call, so no later opening can take it up again.
  count.close();
}

/**
 * Draws the count and passes events on; the meaning of a scan, a query or a validation is left to
 * the count object.
 */
function StockCountSheet({ count }: { count: StockCount }) {
  // One selector per field, so a change to a field that is not read here does not redraw the
  // sheet.
  const shown = useStore(count.store, (s) => s.shown);
  const counts = useStore(count.store, (s) => s.counts);
  // `counts` keeps the same reference when a text is typed, so its own subscription sees no
  // change. Typing 12 in one row redraws the sheet through this number; `renderItem` is then
  // rebuilt, and only the row whose text differs gets past the memo.
  const countsVersion = useStore(count.store, (s) => s.countsVersion);
  const query = useStore(count.store, (s) => s.query);
  const busy = useStore(count.store, (s) => s.busy);
  const message = useStore(count.store, (s) => s.message);
  // Stable, for the web scanner keeps the callback it started with.
  const onCameraRead = useCallback((raw: string) => count.cameraRead(raw), [count]);
  // Kept stable for the same reason as the read callback: both go to the camera component
  // together.
  const onCameraClosed = useCallback(() => count.cameraClosed(), [count]);
  // An inline function would be new at each render and defeat the memo of every row. The key is an
  // argument so that one function serves them all.
  const setCount = useCallback((key: string, text: string) => count.setCount(key, text), [count]);
  // A row without an entry gets an empty text, not 0, so « not counted yet » stays distinct from «
  // none found ».
  const renderItem = useCallback<ListRenderItem<CountRow>>(
    ({ item }) => <CountRowView row={item} text={counts.get(item.key) ?? ''} onChange={setCount} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `counts` changes in place: its version redraws.
    [counts, countsVersion, setCount],
  );
  // Submitting scans the text carried by the event, so it does not depend on the stored query
  // having caught up with the field. `extraData` tells the list to redraw when only the counts
  // changed and `shown` is the same array. With `keyboardShouldPersistTaps`, a tap on another
  // row's field is handled while the keyboard is up instead of merely closing it.
  return (
    <LiquidGlassSheetContainer>
      <View style={styles.sheet} testID="stock-count-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {STOCK_COUNT_TITLE}
        </Text>
        <KelmaruTextField
          label="Rechercher ou scanner un produit"
          accessibilityLabel="Rechercher ou scanner un produit"
          value={query}
          onChangeText={(text) => count.setQuery(text)}
          onSubmitEditing={(event) => count.scan(event.nativeEvent.text)}
          autoCapitalize="none"
          autoCorrect={false}
          testID="stock-count-search"
        />
        <SheetCamera onRead={onCameraRead} onClosed={onCameraClosed} testIDPrefix="stock-count" />
        <FlatList
          data={shown}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={countsVersion}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          testID="stock-count-list"
        />
        {message !== null ? (
          <Text style={styles.message} testID="stock-count-message">
            {message}
          </Text>
        ) : null}
        <GradientPillButton label="Valider l’inventaire" icon="fact-check" busy={busy} onPress={() => void count.validate()} testID="stock-count-validate" />
      </View>
    </LiquidGlassSheetContainer>
  );
}

/**
 * The text comes from the parent and goes back through `onChange`, so a row scrolled out of the
 * window and mounted again shows its count once more.
 */
const CountRowView = memo(function CountRowView({ row, text, onChange }: { row: CountRow; text: string; onChange: (key: string, text: string) => void }) {
  // Null when the text gives no count, which is why the gap below tests for null and not for a
  // falsy value.
  const counted = readCount(text);
  // Null and 0 differ on screen: null hides the gap line, 0 shows it in the muted colour, and any
  // other gap turns it red.
  const gap = counted === null ? null : gapOf(row, counted);
  const nameLines = useLineLimit(2);
  return (
    <View style={styles.row} testID={`stock-count-row-${row.key.replace('\u0000', '-')}`}>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={nameLines}>
          {row.name}
        </Text>
        <Text style={styles.detail}>{`${row.lotText === '' ? row.code : row.lotText} · Livre : ${row.bookQty}`}</Text>
        {gap !== null ? <Text style={[styles.detail, gap !== 0 && styles.gap]}>{gapText(gap)}</Text> : null}
      </View>
      <KelmaruTextField
        label="Compté"
        accessibilityLabel={`Compté ${row.name} ${row.lotText}`}
        value={text}
        onChangeText={(typed) => onChange(row.key, typed)}
        keyboardType="number-pad"
        style={styles.field}
        testID={`stock-count-input-${row.key.replace('\u0000', '-')}`}
      />
    </View>
  );
});

/**
 * The list takes at most 420 of the sheet's 640, so the search field above and the validate button
 * below stay in view. `gap` sets only a colour and must follow `detail` in the style array to
 * override it.
 */
const styles = StyleSheet.create({
  sheet: { gap: 10, maxHeight: 640 },
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800) },
  list: { flexGrow: 0, maxHeight: 420 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: BrandColors.faintText },
  rowText: { flex: 1 },
  name: { fontSize: 13.5, color: BrandColors.ink, ...fontOf(800) },
  detail: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
  gap: { color: BrandColors.errorRed },
  field: { width: 96 },
  message: { fontSize: 13, color: BrandColors.deepTeal, ...fontOf(700) },
});
