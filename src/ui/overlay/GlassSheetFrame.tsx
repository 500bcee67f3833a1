/*
 * Shows a sheet docked at the bottom that slides in, follows a downward drag and slides out again.
 * Its position is the sum of two animated values: `progress` for entry and exit, `drag` for the
 * finger. The measured height sets both the sliding distance and the drag needed to dismiss. A
 * dismissal only calls `onDismiss`; the exit starts when the owner sets `closing`, and `onExited`
 * is handed to `playExit`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassCard } from '../glass/GlassCard';
import { SHEET_BODY } from '../glass/glassGradients';
import { withOpacity } from '../theme/argb';
import { animateTo, playExit, easeOutCubic, useNativeDriver } from './overlayMotion';
import { OverlayBarrier } from './OverlayBarrier';
import { modalFrameProps, type OverlayFrameProps } from './modalFrameProps';
import { useModalFocus } from './modalFocus';
import { useKeyboardHeight } from '../keyboard/keyboard';

const ENTER_MS = 250;
const EXIT_MS = 200;
export const SHEET_MAX_HEIGHT_FRACTION = 0.86;


/** Bottom sheet: glass card with a drag handle, as tall as its content up to 86 % of the screen. */
export function GlassSheetFrame({ closing, topmost = true, onDismiss, onExited, children }: OverlayFrameProps) {
  const frame = useRef<View>(null);
  useModalFocus(frame, { topmost, closing, onEscape: onDismiss });
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // Zero until the first layout, and measured on the dock, so it includes the padding around the
  // card and any open keyboard.
  const [sheetHeight, setSheetHeight] = useState(0);

  useEffect(() => {
    animateTo(progress, 1, ENTER_MS);
  }, [progress]);

  useEffect(() => {
    if (closing) return playExit(progress, EXIT_MS, onExited);
  }, [closing, progress, onExited]);

  // Dragging down anywhere the content does not take the gesture itself (lists
  // and scroll views keep theirs) moves the sheet; far or fast enough dismisses it.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Takes the gesture only when it is clearly downward: 12 down and 6 across passes (12 >
        // 9), 12 down and 10 across does not (12 < 15). The first 8 are left alone so that plain
        // taps reach the content.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        // Clamped at 0, so pulling up cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // A sheet 400 high goes after more than 120 of drag, or sooner with a quick flick.
          // `drag` is not reset here, so the exit goes on from where the finger let go. The
          // responder is rebuilt when `sheetHeight` changes, otherwise this test would use an old
          // height.
          if (g.dy > sheetHeight * 0.3 || g.vy > 0.7) {
            onDismiss();
          } else {
            Animated.timing(drag, { toValue: 0, duration: 180, easing: easeOutCubic, useNativeDriver }).start();
          }
        },
        // Another responder took over the gesture, so it does not count as a release: the sheet
        // slides back whatever the distance.
        onPanResponderTerminate: () => {
          Animated.timing(drag, { toValue: 0, duration: 180, easing: easeOutCubic, useNativeDriver }).start();
        },
      }),
    [drag, onDismiss, sheetHeight],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    setSheetHeight(e.nativeEvent.layout.height);
  };

  // Before the first layout the full screen height is used, which keeps the sheet out of view
  // until its own height is known.
  const hidden = sheetHeight || screenHeight;
  // With a height of 400, progress 0.5 and a drag of 30, the sheet sits 200 + 30 = 230 below its
  // resting place.
  const translateY = Animated.add(
    drag,
    progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }),
  );

  // The card's height limit is the smaller of 86 % of the screen and the room left. On a screen
  // 800 high with insets of 40 and 20 that is min(688, 710) = 688; a keyboard of 300 makes it 410.
  // The outer `Math.max` keeps the limit from going negative.
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'auto'}
      {...modalFrameProps(topmost, closing, onDismiss)}
    >
      <OverlayBarrier progress={progress} blurSigma={10} onPress={onDismiss} testID="glass-sheet-barrier" />
      <Animated.View
        {...pan.panHandlers}
        onLayout={onLayout}
        style={[
          styles.dock,
          {
            paddingLeft: 14 + insets.left,
            paddingRight: 14 + insets.right,
            paddingBottom: 14 + insets.bottom + keyboard,
            transform: [{ translateY }],
          },
        ]}
        testID="glass-sheet"
      >
        <GlassCard
          padding={{ left: 20, top: 12, right: 20, bottom: 20 }}
          radius={30}
          emphasized
          blurSigma={28}
          solidWithoutBlur
          gradient={SHEET_BODY}
          // The cap applies inside the padded area, so an open keyboard never pushes the top off screen.
          style={{
            maxHeight: Math.max(
              0,
              Math.min(screenHeight * SHEET_MAX_HEIGHT_FRACTION, screenHeight - insets.top - 16 - 14 - insets.bottom - keyboard),
            ),
          }}
        >
          <View style={styles.handle} testID="glass-sheet-handle" />
          <View style={styles.slot}>{children}</View>
        </GlassCard>
      </Animated.View>
    </View>
  );
}

/**
 * The dock's `paddingTop` of 16 is also subtracted in the card's `maxHeight`, as is the 14 below
 * the card, so these numbers must change together. `flexShrink` lets the content give way when the
 * card reaches its limit.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16 },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4.5,
    borderRadius: 99,
    backgroundColor: withOpacity(0xff0f766e, 0.24),
    marginBottom: 14,
  },
  slot: { flexShrink: 1 },
});
