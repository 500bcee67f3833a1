import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../a11y/announce';
import { useAnyOverlayOpen } from '../overlay/useAnyOverlayOpen';
import { KelmaruTheme } from '../theme/KelmaruTheme';
import { barEnd } from './barEnd';
import { currentClearance, currentKeptClear, subscribeClearance, type Clearance } from './messageBarClearance';
import { messageQueue } from './snack';

const look = KelmaruTheme.messageBar;

/**
 * The floating message bar; mounted once by `KelmaruProviders`, fed by `snack`. It floats above what
 * the screen keeps clear at the bottom (navigation bar, pinned submit); over a sheet or dialog, whose
 * buttons sit at the bottom, it comes down from the top instead, as it does when a checkout scrolling
 * with its list shows low on the screen. Above a pane's checkout (a tablet's cart) it keeps to that pane.
 */
export function MessageBarHost() {
  const state = useSyncExternalStore(messageQueue.subscribe, messageQueue.snapshot, messageQueue.snapshot);
  const clearance = useSyncExternalStore(subscribeClearance, currentClearance, currentClearance);
  const overlayOpen = useAnyOverlayOpen();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const area = { top: insets.top, bottom: screenSize.height - insets.bottom - clearance.height };
  // A primitive snapshot: a checkout scrolling by redraws the bar only when it changes ends.
  const endNow = () => (overlayOpen ? 'top' : barEnd(area, currentKeptClear()));
  const end = useSyncExternalStore(subscribeClearance, endNow, endNow);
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
      wrapperStyle={end === 'top' ? { left: insets.left, right: insets.right, top: insets.top, bottom: 'auto' } : aboveClearance(clearance, insets, screenSize.width)}
      style={[styles.bar, end === 'top' ? styles.fromTop : null, look.shape, { backgroundColor: look.background }]}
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

/** At the bottom, over the area kept clear: the whole width, or the stretch of it that area spans. */
function aboveClearance(
  { height, span }: Clearance,
  insets: { left: number; right: number; bottom: number },
  windowWidth: number,
): ViewStyle {
  const bottom = insets.bottom + height;
  if (!span) return { left: insets.left, right: insets.right, bottom };
  // The span is measured inside the safe area: Paper's own side padding and full width would widen it again.
  return { left: span.left, right: Math.max(0, windowWidth - span.left - span.width), bottom, width: 'auto', paddingHorizontal: 0 };
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 10 },
  fromTop: { marginTop: 10 },
  // Paper's text button is 40 px high: « Annuler » touches 44.
  actionTouch: { minHeight: 44 },
});
