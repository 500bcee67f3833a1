/*
 * Shows the stock as a searchable, filterable list or grid and is the way into the delivery,
 * count, order, removal and product dialogs. Items, filter and search text live in the shell's
 * store: typing or pressing a chip updates the shell, and the change comes back through the
 * subscriptions. From there the visible items, their notes and the chips are derived in memos, in
 * that order of dependence. Actions on a card go to functions that receive the shell and the item,
 * with their failures sent to the shell's error report.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { shellRefreshControl } from '../shellPort/ShellRefreshControl';
import { useGridColumns } from '../shellPort/useWideLayout';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, DECORATIVE_FIELD_ICON, fontOf, InsChip, KelmaruTextField, NoProductMatch, OutlinePillButton, touchArea } from '../ui';
import { StockProductCard } from './components/StockProductCard';
import { NearExpiryTotal } from './components/NearExpiryTotal';
import { NEAR_EXPIRY_FILTER, nearExpiryLine, nearExpiryOf } from './logic/nearExpiry';
import { filterStockItems, stockFilterChips } from './logic/stockFilter';
import { ADD_PRODUCT_BUTTON_LABEL, STOCK_SEARCH_HINT, STOCK_TAB_TITLE } from './logic/stockTabTexts';
import { openAddStockItemDialog } from './openAddStockItemDialog';
import { openDeliveryReception } from './openDeliveryReception';
import { openStockCount, STOCK_COUNT_TITLE } from './StockCountSheet';
import { openReorderProposal } from './ReorderProposalSheet';
import { removeExpired } from './removeExpired';
import { REMOVE_EXPIRED_LABEL } from './logic/expiredRemoval';

import { DELIVERY_OPEN_LABEL, DELIVERY_SHEET_TITLE } from './logic/deliveryTexts';
import { quickRestock } from './quickRestock';
import { openScheduleDialog } from './openScheduleDialog';
import { openStockWithdrawalDialog } from './openStockWithdrawalDialog';
import { tokenIsTitulaire } from '../core/recordKinds/token';

const PROPOSAL_BUTTON_LABEL = 'Commande';

/**
 * An item with an empty id falls back to its position, for example `#3`. The fallback keeps keys
 * distinct within one render, but it follows the position and not the product when the list
 * changes.
 */
const keyOf = (item: JsonObject, index: number) => readId(item) || `#${index}`;

/**
 * The "Stocks" tab: a view of the shell's items, filter and search text. The list is
 * virtualised, so a catalogue of thousands of products only draws the visible cards.
 */
export function StockTab({ shell }: { shell: ShellPort }) {
  // Each field has its own selector, so changes to parts of the shell that the tab does not read
  // leave it alone.
  const items = useStore(shell.store, (s) => s.items);
  const alerts = useStore(shell.store, (s) => s.alerts);
  const stockFilter = useStore(shell.store, (s) => s.stockFilter);
  const query = useStore(shell.store, (s) => s.stockSearchQuery);
  // The selector returns the answer, not the token data, so a renewed token with the same role
  // causes no redraw.
  const titulaire = useStore(shell.store, (s) => tokenIsTitulaire(s.tokenMeta));

  // « Péremption < 90 j » lists its own selection, expired first; the search applies to it as to the others.
  const nearExpiry = useMemo(() => (stockFilter === NEAR_EXPIRY_FILTER ? nearExpiryOf(items, shell.now()) : null), [items, stockFilter, shell]);
  // Under the near-expiry chip the entries' items replace the full list and keep the entries'
  // order. The filter key is still passed on, so `filterStockItems` has to let that selection
  // through and narrow it by the search only.
  const shown = useMemo(
    () => filterStockItems(nearExpiry ? nearExpiry.map((entry) => entry.item) : items, stockFilter, query),
    [items, nearExpiry, stockFilter, query],
  );
  // Keyed by the item object itself, not by its id, so filtering must hand back the same objects:
  // a copy would find no note. Without a near-expiry selection the map is empty and each card gets
  // an undefined note.
  const notes = useMemo(() => new Map(nearExpiry?.map((entry) => [entry.item, nearExpiryLine(entry)])), [nearExpiry]);
  // The search text is not a dependency, so the chip labels do not move while the user types.
  const chips = useMemo(() => stockFilterChips(items, alerts, stockFilter), [items, alerts, stockFilter]);

  // Depends on the shell alone, as do the two callbacks after it, so typing in the search does not
  // rebuild `renderItem`.
  const restock = useCallback(
    (item: JsonObject) => {
      // A press handler has nobody to await it, so the rejection is caught here. Nothing blocks a
      // second press: each one starts its own restock.
      quickRestock(shell, item).catch((error: unknown) => shell.reportError(error));
    },
    [shell],
  );
  const classify = useCallback(
    (item: JsonObject) => {
      openScheduleDialog(shell, item).catch((error: unknown) => shell.reportError(error));
    },
    [shell],
  );
  // The role is turned into the presence of a handler: without one, a card shows no « Classe »
  // button. Withdrawal, by contrast, is passed on whatever the role.
  const onClassify = titulaire ? classify : undefined;
  const withdraw = useCallback(
    (item: JsonObject) => {
      openStockWithdrawalDialog(shell, item).catch((error: unknown) => shell.reportError(error));
    },
    [shell],
  );
  // A grid on wide screens: each cell is its column's width, the last row's too.
  const columns = useGridColumns();
  // With one column the card is returned bare, since the list's own padding suffices. With
  // several, the width is a share of the row: 2 columns give 50%, so a lone card in the last row
  // keeps to its half. `notes` has to be a dependency, or cards would keep the texts of an earlier
  // selection.
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) =>
      columns === 1 ? (
        <StockProductCard item={item} onRestock={restock} note={notes.get(item)} onClassify={onClassify} onWithdraw={withdraw} />
      ) : (
        <View style={[styles.cell, { width: `${100 / columns}%` }]}>
          <StockProductCard item={item} onRestock={restock} note={notes.get(item)} onClassify={onClassify} onWithdraw={withdraw} />
        </View>
      ),
    [restock, columns, notes, onClassify, withdraw],
  );

  // Built as an element, not as a component defined in here. Such a component would be a new type
  // at every render, and remounting it would take the focus from the search field after each
  // letter. The total and the removal button test `nearExpiry` for null only, so they also appear
  // when the near-expiry selection is empty.
  const header = (
    <View style={[styles.header, columns > 1 && styles.cell]}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{STOCK_TAB_TITLE}</Text>
        <Pressable
          onPress={() => void openDeliveryReception(shell).catch((error: unknown) => shell.reportError(error))}
          accessibilityRole="button"
          accessibilityLabel={DELIVERY_SHEET_TITLE}
          style={[styles.addTouch, styles.receptionTouch]}
          testID="stock-delivery"
        >
          <View style={styles.addPill}>
            <MaterialIcons name="local-shipping" size={16} color={BrandColors.white} />
            <Text style={styles.addText}>{DELIVERY_OPEN_LABEL}</Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => void openAddStockItemDialog(shell)}
          accessibilityRole="button"
          style={styles.addTouch}
          testID="stock-add-product"
        >
          <View style={styles.addPill}>
            <MaterialIcons name="add" size={16} color={BrandColors.white} />
            <Text style={styles.addText}>{ADD_PRODUCT_BUTTON_LABEL}</Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.actions}>
        <OutlinePillButton label={STOCK_COUNT_TITLE} icon="fact-check" onPress={() => void openStockCount(shell).catch((error: unknown) => shell.reportError(error))} testID="stock-count" />
        <OutlinePillButton label={PROPOSAL_BUTTON_LABEL} icon="shopping-cart" onPress={() => void openReorderProposal(shell).catch((error: unknown) => shell.reportError(error))} testID="stock-proposal" />
      </View>
      <KelmaruTextField
        value={query}
        onChangeText={(text) => shell.update({ stockSearchQuery: text })}
        placeholder={STOCK_SEARCH_HINT}
        left={<TextInput.Icon icon={SearchIcon} {...DECORATIVE_FIELD_ICON} />}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
        testID="stock-search"
      />
      <View style={styles.chips}>
        {chips.map((chip) => (
          <InsChip
            key={chip.key}
            label={chip.label}
            selected={chip.selected}
            onPress={() => shell.update({ stockFilter: chip.key })}
            testID={`stock-filter-${chip.key}`}
          />
        ))}
      </View>
      {nearExpiry ? <NearExpiryTotal entries={nearExpiry} /> : null}
      {nearExpiry ? (
        <OutlinePillButton
          label={REMOVE_EXPIRED_LABEL}
          icon="delete-sweep"
          onPress={() => void removeExpired(shell).catch((error: unknown) => shell.reportError(error))}
          style={styles.removeExpired}
          testID="stock-remove-expired"
        />
      ) : null}
    </View>
  );

  // The no-match line needs a search that is more than spaces; a filter that matches nothing
  // leaves the list blank under its header. The header stays in place in both cases, so the search
  // can still be changed. A window of 7 keeps about three screen heights drawn on each side of the
  // visible one, which bounds the cards mounted for a large catalogue.
  return (
    <FlatList
      // A list cannot change its columns in place.
      key={columns}
      numColumns={columns}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={query.trim() !== '' ? <NoProductMatch query={query} testID="stock-no-match" /> : null}
      contentContainerStyle={[styles.content, columns > 1 && styles.gridContent]}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      refreshControl={shellRefreshControl(shell)}
      style={styles.list}
      testID="stock-tab"
    />
  );
}

/**
 * Defined at module level so that its identity is stable: created inside the tab, it would be a
 * new component type at each render and be remounted. The text field's icon slot supplies the size
 * and colour.
 */
function SearchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

/**
 * The cell's width is set where the cell is drawn, since it depends on the number of columns.
 * `receptionTouch` only adds the space between the two pills and is laid over `addTouch`, so both
 * keep the same touch area.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 112 },
  // Cells keep 5 px each side, so the grid's outer edge stays 16 from the screen's.
  gridContent: { paddingHorizontal: 11 },
  cell: { paddingHorizontal: 5 },
  header: { marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, fontSize: 17, color: BrandColors.ink, ...fontOf(800), marginRight: 10 },
  // The pill draws 30 px high and touches 44.
  addTouch: touchArea({ height: 30 }),
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: BrandColors.primaryTeal,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  addText: { color: BrandColors.white, fontSize: 12.5, ...fontOf(800) },
  receptionTouch: { marginRight: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  removeExpired: { marginTop: 8 },
  search: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
