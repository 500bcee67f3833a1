import { BlurView } from 'expo-blur';
import { Platform, StyleSheet } from 'react-native';

import type { GlassBlurModule, GlassBlurProps } from './GlassBlur.types';

// expo-blur takes an intensity of 1–100; on web it maps one step to 0.2 px of blur,
// so sigma × 5 keeps both platforms alike. Android keeps expo-blur's default
// (a translucent view, no real blur), which is what keeps long lists cheap.
function GlassBlur({ sigma, style }: GlassBlurProps) {
  if (sigma <= 0) return null;
  return (
    <BlurView
      pointerEvents="none"
      intensity={Math.min(100, sigma * 5)}
      tint="light"
      style={[StyleSheet.absoluteFill, styles.clear, style]}
    />
  );
}

const styles = StyleSheet.create({ clear: { backgroundColor: 'transparent' } });

// Android's BlurView without its experimental method is a translucent view: nothing is blurred.
const BACKDROP_BLUR_DRAWN = Platform.OS === 'ios';

export { BACKDROP_BLUR_DRAWN, GlassBlur };
export default { GlassBlur, BACKDROP_BLUR_DRAWN } satisfies GlassBlurModule;
