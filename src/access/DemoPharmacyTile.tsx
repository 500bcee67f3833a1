/*
 * Draws a pressable tile with an icon, two texts and a badge, all tinted from a single accent
 * colour. The large-text setting decides where the badge goes and whether the texts are cut. What
 * a press does is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, BrandColors, fontOf, useLargeText, withOpacity } from '../ui';

export type DemoPharmacyTileProps = {
  title: string;
  subtitle: string;
  badge: string;
  /** Accent, 0xAARRGGBB. */
  color: number;
  /** Without it the tile is drawn the same but does nothing. */
  onPress?: () => void;
  testID?: string;
};

/** One-touch sign-in to a demo officine. */
export function DemoPharmacyTile({ title, subtitle, badge, color, onPress, testID }: DemoPharmacyTileProps) {
  // The solid form serves the icon and the badge text; the backgrounds and the ripple use the same
  // number with a low opacity.
  const accent = argb(color);
  // With large text the badge goes under the texts, which then keep the whole width.
  const large = useLargeText();
  // Built once and placed in one of two spots below, so the badge looks the same in both layouts
  // apart from its margin and alignment.
  const badgeView = (
    <View style={[styles.badge, large ? styles.badgeBelow : null, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.badgeText, { color: accent }]}>{badge}</Text>
    </View>
  );
  // A missing onPress turns off the press, the ripple and the pressed style together, and is
  // announced as disabled. The title is held to 1 line and the subtitle to 2, except with large
  // text, where neither is cut.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      android_ripple={onPress ? { color: withOpacity(color, 0.16), foreground: true } : undefined}
      accessibilityRole="button"
      aria-disabled={!onPress}
      style={({ pressed }) => [styles.tile, pressed && onPress ? styles.pressed : null]}
      testID={testID}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.14) }]}>
        <MaterialIcons name="local-pharmacy" size={22} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={large ? undefined : 1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={large ? undefined : 2}>
          {subtitle}
        </Text>
        {large ? badgeView : null}
      </View>
      {large ? null : badgeView}
    </Pressable>
  );
}

/**
 * Hiding the overflow clips the ripple to the rounded corners. badgeBelow needs flex-start because
 * a child of the text column would otherwise stretch across it.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: withOpacity(0xffffffff, 0.58),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.85),
  },
  pressed: { backgroundColor: withOpacity(0xffffffff, 0.78) },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: BrandColors.ink, fontSize: 14, ...fontOf(700) },
  subtitle: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  badge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  badgeBelow: { alignSelf: 'flex-start', marginTop: 6 },
  badgeText: { fontSize: 10.5, letterSpacing: 0.4, ...fontOf(800) },
});
