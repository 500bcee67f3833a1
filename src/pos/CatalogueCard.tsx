import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { argb, BrandArgb, BrandColors, fontOf, GlassCard, useLargeText } from '../ui';
import { catalogueCardView } from './posTabTexts';

const ADD_GRADIENT = ['#14B8A6', '#0D9488', '#0F766E'] as const;
const LOW_STOCK = argb(BrandArgb.amber);
const OUT_OF_STOCK_SQUARE = argb(0xffe0e0e0);

export type CatalogueCardProps = {
  item: JsonObject;
  onAdd: (item: JsonObject) => void;
};

/** One product of the catalogue; only an in-stock card takes touches. */
export const CatalogueCard = memo(function CatalogueCard({ item, onAdd }: CatalogueCardProps) {
  const view = catalogueCardView(item);
  const id = readId(item);
  const large = useLargeText();
  return (
    <GlassCard
      padding={{ left: 14, top: 12, right: 12, bottom: 12 }}
      onPress={view.inStock ? () => onAdd(item) : undefined}
      style={styles.card}
      testID={`pos-catalogue-${id}`}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={large ? undefined : 2}>
            {view.name}
          </Text>
          <Text
            style={[styles.detail, view.lowStock ? styles.low : null]}
            numberOfLines={large ? undefined : 1}
            testID={`pos-catalogue-detail-${id}`}
          >
            {view.detail}
          </Text>
        </View>
        <Text style={styles.price} testID={`pos-catalogue-price-${id}`}>
          {view.price}
        </Text>
        {view.inStock ? (
          <LinearGradient colors={ADD_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.add}>
            <MaterialIcons name="add" size={20} color="#FFFFFF" />
          </LinearGradient>
        ) : (
          <View style={[styles.add, styles.addOff]}>
            <MaterialIcons name="add" size={20} color="#FFFFFF" />
          </View>
        )}
      </View>
    </GlassCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginRight: 8 },
  name: { fontSize: 13, color: BrandColors.ink, ...fontOf(700) },
  detail: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500), marginTop: 2 },
  low: { color: LOW_STOCK, ...fontOf(700) },
  price: { fontSize: 13, color: BrandColors.darkestTeal, ...fontOf(800), marginRight: 10 },
  add: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  addOff: { backgroundColor: OUT_OF_STOCK_SQUARE },
});
