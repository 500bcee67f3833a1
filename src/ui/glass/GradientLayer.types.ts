/*
 * Gives the native and web gradient layers one contract, which each checks with `satisfies` on its
 * default export.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GlassGradient } from './glassGradients';

export type GradientLayerProps = {
  gradient: GlassGradient;
  style?: StyleProp<ViewStyle>;
};

export type GradientLayerModule = { GradientLayer: ComponentType<GradientLayerProps> };
