import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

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

export { GlassBlur };
export default { GlassBlur } satisfies GlassBlurModule;
