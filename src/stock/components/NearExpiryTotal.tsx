/*
 * Draws a one-line summary card with a red icon, whose text comes whole from
 * `nearExpiryHeading(entries)`; the list is not read in any other way here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, fontOf, GlassCard } from '../../ui';
import { nearExpiryHeading, type NearExpiry } from '../logic/nearExpiry';

/** The total value at risk, above the products of « Péremption < 90 j ». */
export function NearExpiryTotal({ entries }: { entries: readonly NearExpiry[] }) {
  // The card is drawn for an empty list too, so hiding it when there are no entries is up to the
  // caller.
  return (
    <GlassCard padding={12} style={styles.card} testID="stock-near-expiry-total">
      <View style={styles.row}>
        <MaterialIcons name="event-busy" size={18} color={BrandColors.errorRed} />
        <Text style={styles.text}>{nearExpiryHeading(entries)}</Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: BrandColors.ink, fontSize: 13, ...fontOf(800) },
});
