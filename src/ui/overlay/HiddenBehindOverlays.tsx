import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { overlayStore, type OverlayEntry } from './overlayStore';

const anyOpen = (entries: readonly OverlayEntry[]) => entries.some((e) => !e.closing);

/**
 * The app under the sheets and dialogs: TalkBack and VoiceOver skip it while one is open.
 * On web the dialog's aria-modal does this, and the page keeps its own elements.
 */
export function HiddenBehindOverlays({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  if (Platform.OS === 'web') return <>{children}</>;
  const hidden = anyOpen(entries);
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
