/*
 * Draws one past closure as a pressable card from a row whose texts are already prepared. The
 * title, subtitle and amount are drawn in every case, while the gap, its reason and the returns
 * take a line only when the row has them. A press hands the whole row back through onOpen; the
 * card itself keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, BrandColors, fontOf, GlassCard } from '../../ui';
import type { ClosureHistoryRow } from '../logic/closureHistory';

const VIOLET = argb(0xff7c3aed);
const PALE_VIOLET = argb(0xfff5f3ff);

/**
 * Without onOpen the card is still drawn but can't be pressed. Since the component is memoised, a
 * parent has to keep row and onOpen identical between renders to spare a redraw, and must replace
 * a changed row with a new object, or the old texts stay on screen.
 */
type Props = { row: ClosureHistoryRow; onOpen?: (row: ClosureHistoryRow) => void; testID?: string };

/** One past closure; a touch opens its ticket. */
export const ClosureHistoryCard = memo(function ClosureHistoryCard({ row, onOpen, testID }: Props) {
  // Returns undefined when the card has no testID, so no id such as 'undefined-open' appears; with
  // 'z-1' the press area gets 'z-1-open'.
  const sub = (suffix: string) => (testID === undefined ? undefined : `${testID}-${suffix}`);
  return (
    <Pressable
      onPress={onOpen ? () => onOpen(row) : undefined}
      disabled={!onOpen}
      accessibilityRole="button"
      accessibilityHint="Ouvre le ticket de la clôture, à partager ou imprimer"
      testID={sub('open')}
    >
      <GlassCard padding={14} style={styles.card} testID={testID}>
        <View style={styles.row}>
          <View style={styles.square}>
            <MaterialIcons name="summarize" size={20} color={VIOLET} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {row.title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              {row.subtitle}
            </Text>
            {row.gap ? (
              <Text style={[styles.subtitle, row.gap.off && styles.gapOff]} testID={testID === undefined ? undefined : `${testID}-gap`}>
                {row.gap.text}
              </Text>
            ) : null}
            {row.gapReason ? (
              <Text style={styles.subtitle} numberOfLines={3} testID={sub('gap-reason')}>
                {row.gapReason}
              </Text>
            ) : null}
            {row.returns ? (
              <Text style={styles.subtitle} testID={sub('returns')}>
                {row.returns}
              </Text>
            ) : null}
          </View>
          <Text style={styles.amount}>{row.amountText}</Text>
        </View>
      </GlassCard>
    </Pressable>
  );
});

/**
 * gapOff comes after subtitle in the style array, so its red and heavier font replace the muted
 * ones while the size stays.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: PALE_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 13, color: BrandColors.ink, ...fontOf(800) },
  subtitle: { marginTop: 2, fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500) },
  gapOff: { color: BrandColors.errorRed, ...fontOf(700) },
  amount: { fontSize: 13, color: BrandColors.darkestTeal, ...fontOf(800) },
});
