import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/**
 * Props that make a Text a heading: a header for TalkBack and VoiceOver, an <hN> on web
 * (react-native-web reads `aria-level`, which React Native's types do not list). The
 * element keeps the Text's own style, so nothing changes on screen.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
