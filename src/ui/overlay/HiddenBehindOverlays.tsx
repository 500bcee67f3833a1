import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAnyOverlayOpen } from './useAnyOverlayOpen';

/**
 * The app under the sheets and dialogs: TalkBack and VoiceOver skip it while one is open.
 * On web the dialog's aria-modal does this, and the page keeps its own elements.
 */
export function HiddenBehindOverlays({ children }: { children: ReactNode }) {
  const hidden = useAnyOverlayOpen();
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
