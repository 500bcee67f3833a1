/*
 * Draws one stock product as a card with its price, details, lots, advice and action buttons.
 * describeStockCard, cardLotLines and cardLotAdvice turn the raw record into texts and tones, and
 * the component lays them out. The buttons hand the same record back to the parent, which decides
 * what happens next; the card holds no state. Restock is always present, while classify and
 * withdraw exist only if their callbacks are passed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { argb, BrandColors, fontOf, GlassCard, ScheduleBadge, withOpacity } from '../../ui';
import { SCHEDULE_BUTTON_LABEL } from '../logic/itemSchedule';
import { RESTOCK_BUTTON_LABEL } from '../logic/quickRestock';
import { cardLotAdvice, cardLotLines } from '../logic/cardLots';
import { describeStockCard, STOCK_CARD_COLOURS as C } from '../logic/stockCard';
import { WITHDRAW_BUTTON_LABEL } from '../logic/stockWithdrawal';

/**
 * Leaving out an optional callback is how a screen hides its button: no role is checked here, so
 * the parent decides who gets onClassify.
 */
export type StockProductCardProps = {
  item: JsonObject;
  /**
   * Receives the record as it was given to the card and no quantity; the 20 units named in the
   * accessibility label are not passed along.
   */
  onRestock: (item: JsonObject) => void;
  /** A line under the detail (the expiry and value at risk of « Péremption < 90 j »). */
  note?: string;
  /** « Classe », for the titulaire only: sets the product's legal class. */
  onClassify?: (item: JsonObject) => void;
  /** « Retirer »: boxes taken off the shelf, with their reason. */
  onWithdraw?: (item: JsonObject) => void;
};

/**
 * Keyed by the rim name the view gives, and built once at load since the colours don't depend on
 * the product. A view without a rim leaves the card's rim colour undefined.
 */
const RIMS = {
  expiry: withOpacity(C.expiryRim, C.rimOpacity),
  low: withOpacity(C.lowRim, C.rimOpacity),
} as const;

/**
 * One entry for each pill tone, text and background together; a new tone needs its pair here, or
 * the render would read colours from undefined.
 */
const PILLS = {
  low: { color: argb(C.lowPillText), backgroundColor: argb(C.lowPillBackground) },
  ok: { color: argb(C.okPillText), backgroundColor: argb(C.okPillBackground) },
} as const;

/** One product of the stock list; redrawn only when its record changes. */
export const StockProductCard = memo(function StockProductCard({ item, onRestock, note, onClassify, onWithdraw }: StockProductCardProps) {
  // Computed from the record at each render that memo lets through. memo compares the props by
  // identity: a record changed in place isn't redrawn, and a callback created anew by the parent
  // redraws the card.
  const view = describeStockCard(item);
  const pill = PILLS[view.pillTone];
  // Each line becomes its own Text keyed by position, which suits lines that hold no state. The
  // position also ends the testID, so the first line of product 12 is stock-lot-12-0.
  const lotLines = cardLotLines(item);
  // null means there is no advice to give, and the line is left out.
  const advice = cardLotAdvice(item);
  return (
    <GlassCard
      padding={{ left: 16, top: 14, right: 16, bottom: 14 }}
      rimColor={view.rim ? RIMS[view.rim] : undefined}
      style={styles.card}
      testID={`stock-card-${view.id}`}
    >
      <View style={styles.firstLine}>
        <Text style={styles.name} numberOfLines={2}>
          {view.name}
        </Text>
        <Text style={styles.price}>{view.priceText}</Text>
      </View>
      <Text style={styles.detail} numberOfLines={2}>
        {view.detailLine}
      </Text>
      {view.lastChange !== null ? (
        <Text style={styles.detail} numberOfLines={2} testID={`stock-last-change-${view.id}`}>
          {view.lastChange}
        </Text>
      ) : null}
      {lotLines.map((line, index) => (
        <Text key={index} style={styles.detail} testID={`stock-lot-${view.id}-${index}`}>
          {line}
        </Text>
      ))}
      {advice !== null ? (
        <Text style={styles.advice} testID={`stock-lot-advice-${view.id}`}>
          {advice}
        </Text>
      ) : null}
      {note !== undefined ? (
        <Text style={styles.note} testID={`stock-note-${view.id}`}>
          {note}
        </Text>
      ) : null}
      <View style={styles.thirdLine}>
        <View style={[styles.badge, { backgroundColor: pill.backgroundColor }]}>
          <Text style={[styles.badgeText, { color: pill.color }]} testID={`stock-pill-${view.id}`}>
            {view.stockPillText}
          </Text>
        </View>
        {view.badge ? (
          <View style={[styles.badge, styles.expiryBadge]}>
            <Text style={[styles.badgeText, styles.expiryText]}>{view.badge}</Text>
          </View>
        ) : null}
        <ScheduleBadge label={view.scheduleLabel} testID={`stock-schedule-${view.id}`} />
        <View style={styles.spacer} />
        {onClassify ? (
          <Pressable
            onPress={() => onClassify(item)}
            accessibilityRole="button"
            accessibilityLabel={`Classe de ${view.name}`}
            hitSlop={8}
            style={styles.restock}
            testID={`stock-classify-${view.id}`}
          >
            <MaterialIcons name="policy" size={18} color={BrandColors.primaryTeal} />
            <Text style={styles.restockText}>{SCHEDULE_BUTTON_LABEL}</Text>
          </Pressable>
        ) : null}
        {onWithdraw ? (
          <Pressable
            onPress={() => onWithdraw(item)}
            accessibilityRole="button"
            accessibilityLabel={`Retirer du stock : ${view.name}`}
            hitSlop={8}
            style={styles.restock}
            testID={`stock-withdraw-${view.id}`}
          >
            <MaterialIcons name="remove-circle-outline" size={18} color={BrandColors.primaryTeal} />
            <Text style={styles.restockText}>{WITHDRAW_BUTTON_LABEL}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => onRestock(item)}
          accessibilityRole="button"
          accessibilityLabel={`Ajouter 20 unités à ${view.name}`}
          hitSlop={8}
          style={styles.restock}
          testID={`stock-restock-${view.id}`}
        >
          <MaterialIcons name="add-circle-outline" size={18} color={BrandColors.primaryTeal} />
          <Text style={styles.restockText}>{RESTOCK_BUTTON_LABEL}</Text>
        </Pressable>
      </View>
    </GlassCard>
  );
});

/**
 * thirdLine wraps, so badges and buttons move to a second row on a narrow screen; spacer takes the
 * free width and pushes the buttons to the right. For restock, the 18 px icon plus 13 px of
 * padding above and below gives 44 px, and the −9 px margins return 18 of them to the layout,
 * which leaves 26.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 14, color: BrandColors.ink, ...fontOf(800), marginRight: 10 },
  price: { fontSize: 13, color: BrandColors.darkestTeal, ...fontOf(800) },
  detail: { marginTop: 4, fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500) },
  advice: { marginTop: 4, fontSize: 11.5, color: BrandColors.amber, ...fontOf(700) },
  note: { marginTop: 4, fontSize: 11.5, color: BrandColors.errorRed, ...fontOf(700) },
  thirdLine: { marginTop: 10, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, ...fontOf(700) },
  expiryBadge: { backgroundColor: argb(C.badgeBackground) },
  expiryText: { color: argb(C.badgeText), ...fontOf(800) },
  spacer: { flexGrow: 1 },
  // Drawn 26 px high; the padding past it, taken back in margins, makes a 44 px touch area.
  restock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 13, marginVertical: -9 },
  restockText: { fontSize: 13, color: BrandColors.primaryTeal, ...fontOf(800) },
});
