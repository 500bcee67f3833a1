import { Platform, type PressableProps } from 'react-native';

/**
 * State of a choice drawn as a button: "selected" for TalkBack and VoiceOver, and on web
 * a pressed toggle button (react-native-web drops `accessibilityState`, and a button
 * may not carry aria-selected).
 */
export function toggleStateProps(selected: boolean): PressableProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as PressableProps;
  return { accessibilityState: { selected } };
}
