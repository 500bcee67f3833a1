/*
 * Passes a gradient description on to expo-linear-gradient as a layer that ignores touches.
 */
import { LinearGradient } from 'expo-linear-gradient';

import { DIAGONAL } from './glassGradients';
import type { GradientLayerModule, GradientLayerProps } from './GradientLayer.types';

/** A gradient-filled layer that takes no touches. */
function GradientLayer({ gradient, style }: GradientLayerProps) {
  // `start` and `end` fall back to the diagonal separately, so a gradient may set just one of
  // them.
  return (
    <LinearGradient
      pointerEvents="none"
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start ?? DIAGONAL.start}
      end={gradient.end ?? DIAGONAL.end}
      style={style}
    />
  );
}

export { GradientLayer };
export default { GradientLayer } satisfies GradientLayerModule;
