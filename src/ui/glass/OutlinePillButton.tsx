/*
 * Draws a pale outlined pill with a deep teal caption and an optional icon before it. It keeps no
 * state: the props go straight to a single Pressable, and the caption doubles as the accessible
 * name. The look is built by layering style patches over one base style.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLineLimit } from '../a11y/useLineLimit';
import { withOpacity } from '../theme/argb';
import { BrandArgb, BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import type { MaterialIconName } from './GradientPillButton';

export type OutlinePillButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: MaterialIconName;
  /**
   * Removes the handler, reports the button as disabled to screen readers and fades it to half
   * opacity.
   */
  disabled?: boolean;
  /** No outline: a text button for rows of a list, with the same 44-point touch area. */
  plain?: boolean;
  /**
   * Merged last, so it can override the button's own styles, the minimum height included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The quieter pill beside a `GradientPillButton`: a second choice of the same card. */
export function OutlinePillButton({ label, onPress, icon, disabled = false, plain = false, style, testID }: OutlinePillButtonProps) {
  const lines = useLineLimit(1);
  // Later styles win. `plain` clears the border and background and narrows the side padding from
  // 16 to 10, but leaves the base's minimum height alone; `disabled` adds its fade to either look.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={[styles.pill, plain ? styles.plain : null, disabled ? styles.disabled : null, style]}
      testID={testID}
    >
      <View style={styles.row}>
        {icon ? <MaterialIcons name={icon} size={18} color={BrandColors.deepTeal} style={styles.lead} /> : null}
        <Text style={styles.caption} numberOfLines={lines} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The height is a floor, not a fixed value, so the pill grows when the caption needs more room,
 * for instance with enlarged text.
 */
const styles = StyleSheet.create({
  // 44 high at the least: a thumb's touch.
  pill: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1.2,
    borderColor: withOpacity(BrandArgb.primaryTeal, 0.55),
    backgroundColor: withOpacity(0xffffffff, 0.72),
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  plain: { borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 10 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lead: { marginRight: 6 },
  caption: { color: BrandColors.deepTeal, fontSize: 13.5, ...fontOf(800), flexShrink: 1 },
});
