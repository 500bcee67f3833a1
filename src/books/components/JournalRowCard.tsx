/*
 * Draws one prepared journal row as a card, with the day's heading above it when the row carries
 * one. Texts and amounts arrive already formatted, so what is decided here is only which parts
 * appear and whether the queued look applies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandArgb, BrandColors, fontOf, GlassCard, withOpacity } from '../../ui';
import type { JournalRow } from '../logic/journalView';

/** One sale of the journal; a touch opens its receipt. */
export function JournalRowCard({ row, onOpen, testID }: { row: JournalRow; onOpen: () => void; testID: string }) {
  // The heading sits outside the Pressable, so touching it does not open the receipt. An empty
  // time is left out together with its separating dot, and a null payer leaves the amount alone on
  // the right. A queued sale differs by its clock icon and by amber on the icon and detail.
  return (
    <View>
      {row.dayHeading !== null ? <Text style={styles.day}>{row.dayHeading}</Text> : null}
      <Pressable onPress={onOpen} accessibilityRole="button" testID={testID}>
        <GlassCard padding={10}>
          <View style={styles.row}>
            <View style={[styles.icon, row.queued ? styles.queuedIcon : null]}>
              <MaterialIcons name={row.queued ? 'schedule' : 'receipt'} size={16} color={row.queued ? BrandColors.amber : BrandColors.primaryTeal} />
            </View>
            <View style={styles.middle}>
              <Text style={styles.patient} numberOfLines={1}>
                {row.time !== '' ? `${row.time} · ` : ''}
                {row.patient}
              </Text>
              <Text style={[styles.detail, row.queued ? styles.queuedText : null]} numberOfLines={2}>
                {row.detail}
              </Text>
            </View>
            <View style={styles.amounts}>
              <Text style={styles.amount}>{row.amount}</Text>
              {row.payer !== null ? <Text style={styles.payer}>{row.payer}</Text> : null}
            </View>
          </View>
        </GlassCard>
      </Pressable>
    </View>
  );
}

/**
 * Queued styles come second in their style arrays, so their colour replaces the teal or muted one.
 * The middle column's zero minimum width lets a long name shrink and be cut instead of pushing the
 * amounts off the card.
 */
const styles = StyleSheet.create({
  day: { color: BrandColors.ink, fontSize: 12.5, marginTop: 6, marginBottom: 4, ...fontOf(800) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: withOpacity(BrandArgb.primaryTeal, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  queuedIcon: { backgroundColor: withOpacity(BrandArgb.amber, 0.14) },
  middle: { flex: 1, minWidth: 0 },
  patient: { color: BrandColors.ink, fontSize: 13, ...fontOf(800) },
  detail: { color: BrandColors.mutedText, fontSize: 11, marginTop: 2, ...fontOf(500) },
  queuedText: { color: BrandColors.amber },
  amounts: { alignItems: 'flex-end' },
  amount: { color: BrandColors.ink, fontSize: 13, ...fontOf(800) },
  payer: { color: BrandColors.primaryTeal, fontSize: 10.5, marginTop: 2, ...fontOf(700) },
});
