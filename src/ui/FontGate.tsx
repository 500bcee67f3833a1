import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColors } from './theme/BrandColors';
import { PlusJakartaSansFiles } from './theme/fonts';

// The fonts are packaged, so loading takes a moment; never hold the counter
// longer than this if a font file cannot be read.
const FONT_WAIT_LIMIT_MS = 3000;

function LoadingFontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(PlusJakartaSansFiles);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (loaded || error) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  if (loaded || error || gaveUp) return <>{children}</>;
  return <View style={styles.blank} testID="font-gate" />;
}

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Renders its children once Plus Jakarta Sans is loaded (or failed, or took too long).
 * Under Jest the font loader is a stub, so children render at once there.
 */
export const FontGate = process.env.NODE_ENV === 'test' ? PassThrough : LoadingFontGate;

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: BrandColors.pageBackground } });
