import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GlassBlurProps = {
  /** Gaussian sigma of the backdrop blur, in logical pixels. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
};

export type GlassBlurModule = {
  GlassBlur: ComponentType<GlassBlurProps>;
  /** Whether the blur really blurs what lies behind; where it does not, dialogs and sheets draw a solid surface. */
  BACKDROP_BLUR_DRAWN: boolean;
};
