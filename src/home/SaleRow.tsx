import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { BrandArgb, BrandColors, fontOf, GlassCard, withOpacity } from '../ui';
import { saleRowTexts } from './officineHomeModel';

/** One of the latest sales; not touchable. */
export function SaleRow({ sale, testID }: { sale: JsonObject; testID?: string }) {
  const t = saleRowTexts(sale);
  return (
    <GlassCard padding={12} testID={testID}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <MaterialIcons name="receipt" size={18} color={BrandColors.primaryTeal} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.patient} numberOfLines={1}>
            {t.patient}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {t.detail}
          </Text>
        </View>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{t.amount}</Text>
          {t.coverage !== null ? <Text style={styles.coverage}>{t.coverage}</Text> : null}
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: withOpacity(BrandArgb.primaryTeal, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  patient: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  detail: { color: BrandColors.mutedText, fontSize: 11.5, marginTop: 2, ...fontOf(500) },
  amounts: { alignItems: 'flex-end' },
  amount: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  coverage: { color: BrandColors.primaryTeal, fontSize: 11, marginTop: 2, ...fontOf(700) },
});
