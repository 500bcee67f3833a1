import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GlassBlurModule, GlassBlurProps } from './GlassBlur.types';

// On web the backdrop blur is plain CSS, with the exact sigma and no tint.
function GlassBlur({ sigma, style }: GlassBlurProps) {
  if (sigma <= 0) return null;
  const filter = `blur(${sigma}px)`;
  const blur = { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, blur, style]} />;
}

export { GlassBlur };
export default { GlassBlur } satisfies GlassBlurModule;
