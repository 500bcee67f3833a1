import { useMemo } from 'react';
import { processColor, StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinearGradient } from './cssLinearGradient';
import { DIAGONAL } from './glassGradients';
import type { GradientLayerModule, GradientLayerProps } from './GradientLayer.types';

// The colour form expo-linear-gradient writes on web: byte channels, alpha to two decimals.
function cssColor(color: string): string {
  const value = processColor(color);
  if (typeof value !== 'number') return color;
  const alpha = (((value >>> 24) & 255) / 255).toFixed(2);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

// Lets the layer inside read the box's size in CSS (cqw, cqh); its size never depends on content.
const SIZE_CONTAINER = { containerType: 'size' } as unknown as ViewStyle;

/**
 * The same gradient as on native, drawn by CSS alone: no layout measurement and no second
 * render, which a list of glass cards would otherwise pay three times per card.
 */
function GradientLayer({ gradient, style }: GradientLayerProps) {
  const css = useMemo(
    () =>
      cssLinearGradient(
        gradient.colors.map(cssColor),
        gradient.locations,
        gradient.start ?? DIAGONAL.start,
        gradient.end ?? DIAGONAL.end,
      ),
    [gradient],
  );
  const fill = { backgroundImage: css.image } as unknown as ViewStyle;
  if (!css.sized) return <View pointerEvents="none" style={[style, fill]} />;
  return (
    <View pointerEvents="none" style={[style, SIZE_CONTAINER]}>
      <View style={[StyleSheet.absoluteFill, fill]} />
    </View>
  );
}

export { GradientLayer };
export default { GradientLayer } satisfies GradientLayerModule;
