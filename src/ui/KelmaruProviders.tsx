import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { FontGate } from './FontGate';
import PaperIcon from './icons/PaperIcon';
import { KeyboardRoot } from './keyboard/keyboard';
import { MessageBarHost } from './messageBar/MessageBarHost';
import { GlassOverlayHost } from './overlay/GlassOverlayHost';
import { HiddenBehindOverlays } from './overlay/HiddenBehindOverlays';
import { installFontScaling } from './theme/fontScale';
import { KelmaruTheme } from './theme/KelmaruTheme';

// Before the first text is drawn.
installFontScaling();

// Without native metrics (tests, first web frame) start from zero insets rather
// than rendering nothing until the provider measures.
// Paper's named icons are drawn with the app's own icon set, never a second font.
const PAPER_SETTINGS = { icon: PaperIcon };

const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Everything a screen needs around it: safe areas, the keyboard's tracking, the light theme (whatever the
 * system setting), the packaged font, the sheet/dialog host and the message bar.
 */
export function KelmaruProviders({ children }: { children: ReactNode }) {
  const theme = useMemo(() => KelmaruTheme.light, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <KeyboardRoot>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <FontGate>
            <View style={styles.root}>
              <HiddenBehindOverlays>{children}</HiddenBehindOverlays>
              <GlassOverlayHost />
              <MessageBarHost />
            </View>
          </FontGate>
        </PaperProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
