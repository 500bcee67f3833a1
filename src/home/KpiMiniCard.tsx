/*
 * Draws one figure as a card from its props alone, keeping no state of its own. The caller
 * supplies finished texts and a numeric colour, which tints only the icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { argb, BrandColors, fontOf, GlassCard, unbrokenAmounts, type MaterialIconName } from '../ui';

export type KpiMiniCardProps = {
  icon: MaterialIconName;
  /** 0xAARRGGBB */
  color: number;
  title: string;
  value: string;
  subtitle: string;
  onPress?: () => void;
  testID?: string;
};

/** A key figure: icon and title, the value large, a short subtitle. */
export function KpiMiniCard({ icon, color, title, value, subtitle, onPress, testID }: KpiMiniCardProps) {
  // The value asks for smaller type when it is too wide, while the title is cut with an ellipsis.
  // Its test id is derived from the card's: "x" gives "x-value", and no id gives none, not
  // "undefined-value".
  return (
    <GlassCard padding={14} onPress={onPress} style={styles.card} testID={testID}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={18} color={argb(color)} />
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit testID={testID ? `${testID}-value` : undefined}>
        {unbrokenAmounts(value)}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </GlassCard>
  );
}

/**
 * The title's flex takes the width left beside the icon, which gives its one line a bound to be
 * cut at.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, color: BrandColors.mutedText, fontSize: 12, ...fontOf(700) },
  value: { color: BrandColors.ink, fontSize: 20, marginTop: 8, ...fontOf(800) },
  subtitle: { color: BrandColors.faintText, fontSize: 11, marginTop: 2, ...fontOf(500) },
});
