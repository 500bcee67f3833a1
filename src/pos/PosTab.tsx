import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { shellRefreshControl } from '../shell/ShellRefreshControl';
import type { ShellController } from '../shell/shellStore';
import { BrandColors, KelmaruTextField } from '../ui';
import { CartCard } from './CartCard';
import { CatalogueCard } from './CatalogueCard';
import { filterCatalogue } from './catalogueSearch';
import { PatientPanel } from './PatientPanel';
import { addItemToCart, setPosSearchQuery } from './posTabActions';
import { SEARCH_HINT } from './posTabTexts';

// Keyed by id so a card survives a new search; an item without one falls back to its place.
const keyOf = (item: JsonObject, index: number) => readId(item) || `#${index}`;

const SearchIcon = () => <MaterialIcons name="search" size={20} color={BrandColors.primaryTeal} />;

/**
 * The counter till. One virtualised list: the patient panel, the cart and the search field head
 * it, and only the catalogue cards on screen (plus a small margin) are drawn, so a catalogue of
 * thousands of products scrolls smoothly.
 */
export function PosTab({ shell }: { shell: ShellController }) {
  const pos = useStore(
    shell.store,
    useShallow((s) => ({
      items: s.items,
      cartLines: s.cartLines,
      posPatient: s.posPatient,
      posAllergyText: s.posAllergyText,
      posPrescription: s.posPrescription,
      insuranceProvider: s.insuranceProvider,
      coveragePercent: s.coveragePercent,
      paymentMethod: s.paymentMethod,
      submittingSale: s.submittingSale,
      posSearchQuery: s.posSearchQuery,
    })),
  );
  const catalogue = useMemo(() => filterCatalogue(pos.items, pos.posSearchQuery), [pos.items, pos.posSearchQuery]);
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
      />
      <KelmaruTextField
        placeholder={SEARCH_HINT}
        value={pos.posSearchQuery}
        onChangeText={(text) => setPosSearchQuery(shell, text)}
        left={<TextInput.Icon icon={SearchIcon} />}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.search}
        testID="pos-search"
      />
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
