/*
 * Shows the officine's header card from two store slices, pharmacy and summary, which
 * pharmacyCardTexts turns into ready texts and the onDuty flag. That one flag picks the icon and
 * sets the switch, and a touch on the switch only asks the shell for the change. The card keeps no
 * state of its own, so what it shows changes when the store does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { BrandColors, fontOf, GlassCard, OutlinedSunIcon, TouchSwitch, withOpacity, type GlassGradient } from '../ui';
import { BRAND_SEAL } from '../ui/brandImages';
import type { ShellPort } from '../shellPort/ShellPort';
import { pharmacyCardTexts } from './officineHomeModel';

const BRAND_GRADIENT: GlassGradient = { colors: ['#14B8A6', '#0D9488', '#115E59'] };
/**
 * White at 82 %, for the secondary lines, so that they stand back from the full white amount and
 * title.
 */
const WHITE_SOFT = withOpacity(0xffffffff, 0.82);

/** The officine's code, today's takings and the on-duty switch. */
export function PharmacyCard({ shell }: { shell: ShellPort }) {
  const pharmacy = useStore(shell.store, (s) => s.pharmacy);
  const summary = useStore(shell.store, (s) => s.summary);
  const t = pharmacyCardTexts(pharmacy, summary);
  // The switch is controlled: its value is t.onDuty, not the touched position, so it stays on the
  // new side only once the store agrees. The amount starts at 30 points and shrinks to fit one
  // line, so a large total is not simply cut.
  return (
    <GlassCard padding={18} emphasized gradient={BRAND_GRADIENT} testID="home-pharmacy-card">
      <View style={styles.topRow}>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            {t.sealPill}
          </Text>
        </View>
        <Image source={BRAND_SEAL} style={styles.seal} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="home-collected-today">
        {t.collectedToday}
      </Text>
      <Text style={styles.todayLine} testID="home-today-line">
        {t.todayLine}
      </Text>
      <View style={styles.dutyBox}>
        {t.onDuty ? (
          <MaterialIcons name="nightlight-round" size={22} color="#FFFFFF" />
        ) : (
          <OutlinedSunIcon size={22} color="#FFFFFF" />
        )}
        <View style={styles.dutyTexts}>
          <Text style={styles.dutyTitle}>{t.dutyTitle}</Text>
          <Text style={styles.dutyLine} numberOfLines={2}>
            {t.dutyLine}
          </Text>
        </View>
        <TouchSwitch
          value={t.onDuty}
          onValueChange={(value) => void shell.toggleOnDuty(value)}
          // React Native's own switch: Paper's paints the Android track at half the colour.
          trackColor={{ false: withOpacity(0xffffffff, 0.35), true: BrandColors.green }}
          thumbColor="#FFFFFF"
          ios_backgroundColor={withOpacity(0xffffffff, 0.35)}
          accessibilityLabel="Statut Pharmacie de Garde"
          testID="home-on-duty-switch"
        />
      </View>
    </GlassCard>
  );
}

/**
 * flexShrink lets a long pill text give way, so the 44-point seal keeps its size; minWidth: 0 with
 * flex: 1 does the same for the duty texts beside the switch. A radius of 999 is beyond half the
 * pill's height, which makes its ends round.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexShrink: 1,
    backgroundColor: withOpacity(0xffffffff, 0.18),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
  },
  pillText: { color: '#FFFFFF', fontSize: 11.5, ...fontOf(700) },
  seal: { width: 44, height: 44 },
  amount: { color: '#FFFFFF', fontSize: 30, marginTop: 10, ...fontOf(800) },
  todayLine: { color: WHITE_SOFT, fontSize: 12.5, marginTop: 2, ...fontOf(600) },
  dutyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    padding: 12,
    borderRadius: 18,
    backgroundColor: withOpacity(0xffffffff, 0.14),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.22),
  },
  dutyTexts: { flex: 1, minWidth: 0 },
  dutyTitle: { color: '#FFFFFF', fontSize: 13, ...fontOf(800) },
  dutyLine: { color: WHITE_SOFT, fontSize: 11.5, marginTop: 1, ...fontOf(500) },
});
