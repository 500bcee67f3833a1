import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GlassBlurProps = {
  /** Gaussian sigma of the backdrop blur, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
};

export type GlassBlurModule = { GlassBlur: ComponentType<GlassBlurProps> };
