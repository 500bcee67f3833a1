import { Animated, Easing, Platform } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';
export const easeOutCubic = Easing.out(Easing.cubic);

/** Runs `value` to `to` over `duration` ms on the ease-out-cubic curve. */
export function animateTo(value: Animated.Value, to: number, duration: number): void {
  Animated.timing(value, { toValue: to, duration, easing: easeOutCubic, useNativeDriver }).start();
}

/**
 * Plays the exit, then calls `done` after its duration. The timer, not the
 * animation's callback, decides: an interrupted animation must not leave a dead
 * overlay covering the screen.
 */
export function playExit(value: Animated.Value, duration: number, done: () => void): () => void {
  animateTo(value, 0, duration);
  const timer = setTimeout(done, duration);
  return () => clearTimeout(timer);
}
