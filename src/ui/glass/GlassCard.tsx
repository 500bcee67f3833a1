import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { argb, withOpacity } from '../theme/argb';
import { BACKDROP_BLUR_DRAWN, GlassBlur } from './GlassBlur';
import { CARD_BODY, CARD_BODY_EMPHASIZED, TOP_SHEEN, type GlassGradient } from './glassGradients';
import { GradientLayer } from './GradientLayer';
import { LiquidGlassRimPainter } from './LiquidGlassRimPainter';

export type EdgePadding = number | { left?: number; top?: number; right?: number; bottom?: number };

export type GlassCardProps = {
  children?: ReactNode;
  padding?: EdgePadding;
  radius?: number;
  emphasized?: boolean;
  /** Backdrop blur sigma; 0 draws no blur at all (rows of very long lists). */
  blurSigma?: number;
  /**
   * Dialogs and sheets: where the platform draws no real blur, a solid surface under the glass, so
   * no price or button behind shows through. Where the blur works the look is unchanged.
   */
  solidWithoutBlur?: boolean;
  onPress?: () => void;
  /** Press handlers a wrapping tooltip hands its child (long press on native, hover on web). */
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  gradient?: GlassGradient;
  rimColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  hitSlop?: Insets;
};

const HIGHLIGHT = withOpacity(0xffffffff, 0.18);
const SPLASH = withOpacity(0xff2dd4bf, 0.16);

function paddingStyle(padding: EdgePadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left ?? 0,
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
  };
}

export function cardShadow(emphasized: boolean): string {
  const deep = withOpacity(0xff0f766e, emphasized ? 0.13 : 0.09);
  return `0px 14px 28px -10px ${deep}, 0px -1px 6px 0px ${withOpacity(0xffffffff, 0.45)}`;
}

/** Translucent blurred card with a light rim: the building block of every screen. */
export function GlassCard({
  children,
  padding = 16,
  radius = 24,
  emphasized = false,
  blurSigma = 22,
  solidWithoutBlur = false,
  onPress,
  onLongPress,
  onPressOut,
  delayLongPress,
  onHoverIn,
  onHoverOut,
  gradient,
  rimColor,
  style,
  testID,
  accessibilityLabel,
  hitSlop,
}: GlassCardProps) {
  const body = gradient ?? (emphasized ? CARD_BODY_EMPHASIZED : CARD_BODY);
  const rounded = { borderRadius: radius };

  const layers = (pressed: boolean) => (
    <>
      <GlassBlur sigma={blurSigma} />
      {solidWithoutBlur && !BACKDROP_BLUR_DRAWN ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.solid]} testID="glass-card-solid" /> : null}
      <GradientLayer gradient={body} style={StyleSheet.absoluteFill} />
      <GradientLayer gradient={TOP_SHEEN} style={[styles.sheen, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]} />
      {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
      <View style={[styles.content, paddingStyle(padding)]}>{children}</View>
      <LiquidGlassRimPainter radius={radius} color={rimColor} />
    </>
  );

  return (
    <View style={[styles.shadow, rounded, { boxShadow: cardShadow(emphasized) }, style]} testID={onPress ? undefined : testID}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          onPressOut={onPressOut}
          delayLongPress={delayLongPress}
          onHoverIn={onHoverIn}
          onHoverOut={onHoverOut}
          android_ripple={{ color: SPLASH, borderless: false, foreground: true }}
          style={[styles.clip, rounded]}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          hitSlop={hitSlop}
        >
          {({ pressed }) => layers(pressed)}
        </Pressable>
      ) : (
        <View style={[styles.clip, rounded]} accessibilityLabel={accessibilityLabel}>
          {layers(false)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { flexShrink: 1 },
  clip: { overflow: 'hidden', flexGrow: 1, flexShrink: 1 },
  sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 36 },
  content: { flexGrow: 1, flexShrink: 1 },
  highlight: { backgroundColor: HIGHLIGHT },
  // The page's pale teal, opaque: the glass gradient above it keeps its tint.
  solid: { backgroundColor: argb(0xfff1faf9) },
});
