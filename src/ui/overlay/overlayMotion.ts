import { Animated, Easing, Platform } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';
export const easeOutCubic = Easing.out(Easing.cubic);

/** Runs `value` to `to` over `duration` ms on the ease-out-cubic curve. */
export function animateTo(value: Animated.Value, to: number, duration: number, done?: () => void): void {
  Animated.timing(value, { toValue: to, duration, easing: easeOutCubic, useNativeDriver }).start(
    ({ finished }) => {
      if (finished) done?.();
    },
  );
}
