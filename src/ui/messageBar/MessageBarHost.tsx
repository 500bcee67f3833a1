import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../a11y/announce';
import { useAnyOverlayOpen } from '../overlay/useAnyOverlayOpen';
import { KelmaruTheme } from '../theme/KelmaruTheme';
import { currentClearance, subscribeClearance } from './messageBarClearance';
import { messageQueue } from './snack';

const look = KelmaruTheme.messageBar;

/**
 * The floating message bar; mounted once by `KelmaruProviders`, fed by `snack`. It floats above what
 * the screen keeps clear at the bottom (navigation bar, pinned submit); over a sheet or dialog, whose
 * buttons sit at the bottom, it comes down from the top instead.
 */
export function MessageBarHost() {
  const state = useSyncExternalStore(messageQueue.subscribe, messageQueue.snapshot, messageQueue.snapshot);
  const clearance = useSyncExternalStore(subscribeClearance, currentClearance, currentClearance);
  const overlayOpen = useAnyOverlayOpen();
  const insets = useSafeAreaInsets();
  // Each message is read once as it comes in, wherever the reader's focus is.
  const shown = state.visible ? state.message : null;
  useEffect(() => {
    if (shown) announce(shown.text);
  }, [shown]);
  if (!state.message) return null;
  const { id, action } = state.message;
  return (
    <Snackbar
      visible={state.visible}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      elevation={4}
      wrapperStyle={[{ left: insets.left, right: insets.right }, overlayOpen ? { top: insets.top, bottom: 'auto' } : { bottom: insets.bottom + clearance }]}
      style={[styles.bar, overlayOpen ? styles.fromTop : null, look.shape, { backgroundColor: look.background }]}
      action={
        action
          ? { label: action.label, onPress: () => messageQueue.act(id), textColor: look.text.color, labelStyle: look.text, contentStyle: styles.actionTouch, testID: 'message-bar-action' }
          : undefined
      }
      testID="message-bar"
    >
      <Text style={look.text}>
        {state.message.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 10 },
  fromTop: { marginTop: 10 },
  // Paper's text button is 40 px high: « Annuler » touches 44.
  actionTouch: { minHeight: 44 },
});
