/*
 * Draws one catalogue product as a card with its name, detail, schedule badge, price and add
 * square. `catalogueCardView` works out the texts and the stock and expiry flags from the item and
 * the day; the code here turns them into styles and decides whether the card reacts. The card
 * changes no cart itself: a touch hands the whole item to `onAdd`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import { argb, BrandArgb, BrandColors, fontOf, GlassCard, ScheduleBadge, unbrokenAmounts, useLargeText } from '../ui';
import { catalogueCardView } from './posTabTexts';
import { EXPIRED_CARD_LABEL } from './safety/expiry';

const ADD_GRADIENT = ['#14B8A6', '#0D9488', '#0F766E'] as const;
const LOW_STOCK = argb(BrandArgb.amber);
const OUT_OF_STOCK_SQUARE = argb(0xffe0e0e0);

export type CatalogueCardProps = {
  item: JsonObject;
  /**
   * Called for expired items too, so the receiver has to tell them apart. Pass the same function
   * from one render to the next: `memo` compares props by reference, and a new function would
   * redraw every card.
   */
  onAdd: (item: JsonObject) => void;
  /** The local day (YYYY-MM-DD) the card is drawn for: it decides « Périmé ». */
  today: string;
};

/**
 * One product of the catalogue. An in-stock card adds on touch; an expired one is drawn like an
 * out-of-stock card, and its touch only says it is not sold; any other card takes no touch.
 */
export const CatalogueCard = memo(function CatalogueCard({ item, onAdd, today }: CatalogueCardProps) {
  // Noon UTC keeps the calendar day the same from 12 hours behind UTC to just under 12 hours
  // ahead. For the 10th, noon is 07:00 on the 10th at UTC−5, where midnight would be 19:00 on the
  // 9th.
  const view = catalogueCardView(item, new Date(`${today}T12:00:00.000Z`));
  // Decides only the look of the add square. The touch has its own test below, because an expired
  // product gets the grey square and must still answer.
  const addable = view.inStock && !view.expired;
  const id = readId(item);
  // Large text lifts the limits of two lines for the name and one for the detail, so the card
  // grows instead of cutting them.
  const large = useLargeText();
  return (
    <GlassCard
      padding={{ left: 14, top: 12, right: 12, bottom: 12 }}
      onPress={view.inStock || view.expired ? () => onAdd(item) : undefined}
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
          <ScheduleBadge label={view.scheduleLabel} testID={`pos-catalogue-schedule-${id}`} />
        </View>
        {view.expired ? (
          <Text style={styles.expired} testID={`pos-catalogue-expired-${id}`}>
            {EXPIRED_CARD_LABEL}
          </Text>
        ) : null}
        <Text style={styles.price} testID={`pos-catalogue-price-${id}`}>
          {unbrokenAmounts(view.price)}
        </Text>
        {addable ? (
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

/**
 * `low` and `addOff` come after their base style in the arrays above, so their values win.
 * `overflow: 'hidden'` on `expired` lets iOS round the background of a text.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginRight: 8 },
  name: { fontSize: 13, color: BrandColors.ink, ...fontOf(700) },
  detail: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500), marginTop: 2 },
  low: { color: LOW_STOCK, ...fontOf(700) },
  expired: {
    fontSize: 11,
    color: BrandColors.errorRed,
    backgroundColor: BrandColors.paleRed,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
    ...fontOf(800),
  },
  price: { fontSize: 13, color: BrandColors.darkestTeal, ...fontOf(800), marginRight: 10 },
  add: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  addOff: { backgroundColor: OUT_OF_STOCK_SQUARE },
});
