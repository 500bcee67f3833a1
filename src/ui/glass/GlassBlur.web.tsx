import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GlassBlurModule, GlassBlurProps } from './GlassBlur.types';

// On web the backdrop blur is plain CSS, with the exact sigma and no tint.
function GlassBlur({ sigma, style }: GlassBlurProps) {
  if (sigma <= 0) return null;
  const filter = `blur(${sigma}px)`;
  const blur = { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, blur, style]} />;
}

// In the browser a dialog's backdrop-filter, under the layers that fade and scale it in, does not
// blur the page: prices and buttons behind show through sharp. Dialogs and sheets are drawn solid.
const BACKDROP_BLUR_DRAWN = false;

export { BACKDROP_BLUR_DRAWN, GlassBlur };
export default { GlassBlur, BACKDROP_BLUR_DRAWN } satisfies GlassBlurModule;
