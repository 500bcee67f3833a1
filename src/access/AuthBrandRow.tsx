/*
 * Draws a single row with the brand mark on a translucent tile, the name with its badge and
 * tagline, and a seal at the far end. It has no props or state; texts and images are imported
 * constants.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrandColors, fontOf, headingProps, withOpacity } from '../ui';
import { BRAND_BADGE, BRAND_NAME, BRAND_TAGLINE } from './authScreenTexts';
import { BRAND_MARK, BRAND_SEAL } from '../ui/brandImages';

/**
 * The name carries the level 1 heading props for assistive technology. Both images opt out of
 * colour inversion, so they keep their colours when iOS inverts the screen.
 */
export function AuthBrandRow() {
  return (
    <View style={styles.row} testID="auth-brand-row">
      <View style={styles.markTile}>
        <Image source={BRAND_MARK} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors testID="auth-brand-mark" />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} {...headingProps(1)}>
            {BRAND_NAME}
          </Text>
          <LinearGradient
            colors={['#14B8A6', '#0D9488', '#0F766E']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <Text style={styles.badgeText}>{BRAND_BADGE}</Text>
          </LinearGradient>
        </View>
        <Text style={styles.tagline}>{BRAND_TAGLINE}</Text>
      </View>
      <Image source={BRAND_SEAL} style={styles.seal} resizeMode="contain" accessibilityIgnoresInvertColors testID="auth-brand-seal" />
    </View>
  );
}

/**
 * The tile (52), the seal (48) and two gaps of 12 take 124, so a row 360 wide leaves 236 for the
 * texts. With flex 1 and minWidth 0 that column can shrink below its content's width, and flexWrap
 * then moves the badge under the name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  markTile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xffffffff, 0.62),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.9),
  },
  mark: { width: 36, height: 36 },
  texts: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { color: BrandColors.ink, fontSize: 26, ...fontOf(800) },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 10, letterSpacing: 0.8, ...fontOf(800) },
  tagline: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  seal: { width: 48, height: 48 },
});
