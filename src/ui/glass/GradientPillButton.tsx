/*
 * Draws a pill-shaped action button whose look, touch handling and spoken name all follow the busy
 * flag. While busy, the press handler is withheld, the gradient turns pale and flat, the shadow
 * goes and a spinner takes the icon's place. The accessible name is worked out once per render and
 * serves both as the button's label and as the text announced when work begins.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { announce } from '../a11y/announce';
import { useLineLimit } from '../a11y/useLineLimit';
import { withOpacity } from '../theme/argb';
import { BrandArgb } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { unbrokenAmounts } from '../text/unbrokenAmounts';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type GradientPillButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: MaterialIconName;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Set on the pressable; the spinner derives its own from it, so "pay" gives "pay-spinner".
   */
  testID?: string;
  accessibilityLabel?: string;
};

const IDLE = ['#14B8A6', '#0D9488', '#0F766E'] as const;
const BUSY = [withOpacity(BrandArgb.primaryTeal, 0.45), withOpacity(0xff0f766e, 0.45)] as const;
const IDLE_SHADOW = `0px 8px 16px -4px ${withOpacity(BrandArgb.primaryTeal, 0.3)}`;
const RIPPLE = withOpacity(0xffffffff, 0.22);

/**
 * Starts with a space because it is joined straight onto the caption: "Payer" becomes "Payer (en
 * cours)".
 */
export const PILL_BUSY_SUFFIX = ' (en cours)';

/** The name read out: the caption, and while busy a word that says so (not every reader speaks the busy state). */
export function pillAccessibleName(caption: string, busy: boolean): string {
  return busy ? `${caption}${PILL_BUSY_SUFFIX}` : caption;
}

/** Pill-shaped teal action button; while `busy` it shows a spinner and ignores touches. */
export function GradientPillButton({
  label,
  onPress,
  icon,
  busy = false,
  style,
  testID,
  accessibilityLabel,
}: GradientPillButtonProps) {
  // Undefined while busy or when no handler was given; the Android ripple depends on it too, so a
  // button that does nothing shows no ripple.
  const press = busy || !onPress ? undefined : onPress;
  const name = pillAccessibleName(accessibilityLabel ?? label, busy);
  const lines = useLineLimit(1);
  // Said once when the work starts: the reader's focus stays on the button meanwhile.
  const wasBusy = useRef(busy);
  // Only a change from idle to busy speaks. A button mounted already busy stays silent because the
  // ref starts with the same value, and a caption that changes during the work reruns the effect
  // without a second announcement.
  useEffect(() => {
    if (busy && !wasBusy.current) announce(name);
    // Must come after the check, or the change would never be seen. Storing false when work ends
    // lets the next start be announced.
    wasBusy.current = busy;
  }, [busy, name]);
  // The caller's style comes last, so it can override the radius and the shadow.
  return (
    <View style={[styles.pill, busy ? null : { boxShadow: IDLE_SHADOW }, style]}>
      <Pressable
        onPress={press}
        disabled={busy}
        android_ripple={press ? { color: RIPPLE, borderless: false, foreground: true } : undefined}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-busy={busy}
        aria-disabled={busy}
        style={styles.clip}
        testID={testID}
      >
        <LinearGradient
          pointerEvents="none"
          colors={busy ? BUSY : IDLE}
          start={{ x: 0, y: busy ? 0.5 : 0 }}
          end={{ x: 1, y: busy ? 0.5 : 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator
              size={18}
              color="#FFFFFF"
              style={styles.lead}
              // A progress bar needs a name of its own, even inside a named button.
              accessibilityLabel="En cours"
              testID={testID ? `${testID}-spinner` : 'gradient-pill-spinner'}
            />
          ) : icon ? (
            <MaterialIcons name={icon} size={18} color="#FFFFFF" style={styles.lead} />
          ) : null}
          <Text style={styles.caption} numberOfLines={lines} ellipsizeMode="tail">
            {unbrokenAmounts(label)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The inner clip cuts the gradient to the pill, and a radius of 999 rounds the ends fully at
 * ordinary button heights. The caption may shrink, so a long label gives way beside the icon
 * rather than pushing past the edge.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999 },
  clip: {
    borderRadius: 999,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.45),
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lead: { marginRight: 8 },
  caption: { color: '#FFFFFF', fontSize: 13.5, ...fontOf(800), flexShrink: 1 },
});
