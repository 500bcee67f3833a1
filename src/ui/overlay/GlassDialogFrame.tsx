/*
 * Shows a centred dialog over a barrier and plays its way in and out. A single `progress` value,
 * from 0 to 1, drives the fade, the scale and the barrier together. Dismissing only calls
 * `onDismiss`; the owner then sets `closing`, the exit plays with the content still mounted, and
 * `onExited` is handed to `playExit` so that the owner can remove the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassCard } from '../glass/GlassCard';
import { DIALOG_BODY } from '../glass/glassGradients';
import { animateTo, playExit } from './overlayMotion';
import { OverlayBarrier } from './OverlayBarrier';
import { modalFrameProps, type OverlayFrameProps } from './modalFrameProps';
import { useModalFocus } from './modalFocus';
import { useKeyboardHeight } from '../keyboard/keyboard';

export const DIALOG_TRANSITION_MS = 220;

const keep = () => undefined;
export const DIALOG_MAX_WIDTH = 420;


/** Centred glass dialog that fades and scales in; scrolls when long or when the keyboard is up. */
export function GlassDialogFrame({ closing, topmost = true, onDismiss, onExited, children }: OverlayFrameProps) {
  const frame = useRef<View>(null);
  // Escape gets the same `onDismiss` as the barrier, so both ways out go through the owner and
  // play the same exit.
  useModalFocus(frame, { topmost, closing, onEscape: onDismiss });
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The lazy initialiser keeps one value for the life of the dialog, so the exit works on the same
  // value as the entry.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    animateTo(progress, 1, DIALOG_TRANSITION_MS);
  }, [progress]);

  // `onExited` must keep its identity between renders: a new function during the exit would run
  // this effect again and call `playExit` a second time. The result of `playExit` is returned as
  // the effect's cleanup.
  useEffect(() => {
    if (closing) return playExit(progress, DIALOG_TRANSITION_MS, onExited);
  }, [closing, progress, onExited]);

  // Grows from 93 % to full size: halfway, at progress 0.5, the scale is 0.965.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.93, 1] });

  // Touches are switched off as soon as `closing` is set, so a button cannot be pressed again
  // during the exit. The scroll view covers the barrier, so the area around the card has to call
  // `onDismiss` itself. The keyboard's height is added to that area's bottom padding: with 300 the
  // paddings are 24 and 324, which moves a short card up by 150 and lets a long one scroll clear.
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'auto'}
      {...modalFrameProps(topmost, closing, onDismiss)}
    >
      <OverlayBarrier progress={progress} blurSigma={11} onPress={onDismiss} testID="glass-dialog-barrier" />
      <Animated.View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            opacity: progress,
            transform: [{ scale }],
          },
        ]}
      >
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
        >
          {/* The empty space around the card is barrier too. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={onDismiss}
            style={[styles.area, { paddingBottom: 24 + keyboard }]}
          >
            {/* Claims touches on the card so they never reach the dismissing area. */}
            <Pressable accessible={false} focusable={false} onPress={keep} style={styles.cardSlot} testID="glass-dialog">
              <GlassCard padding={22} radius={30} emphasized blurSigma={28} solidWithoutBlur gradient={DIALOG_BODY}>
                {children}
              </GlassCard>
            </Pressable>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * `flexGrow` on both the content and the area makes a short dialog fill the viewport, so the card
 * can be centred, while a long one grows past it and scrolls. Without insets, a screen 360 wide
 * gives a card of 320; a wide screen stops it at 420.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  area: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  cardSlot: { width: '100%', maxWidth: DIALOG_MAX_WIDTH },
});
