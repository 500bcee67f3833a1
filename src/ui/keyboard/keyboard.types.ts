import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export type KeyboardModule = {
  /** At the root: follows the on-screen keyboard, which no longer resizes an edge-to-edge window. */
  KeyboardRoot: ComponentType<{ children: ReactNode }>;
  /** A scroll view that keeps its focused field above the keyboard. */
  KeyboardAwareScroll: ComponentType<ScrollViewProps & { children?: ReactNode }>;
  /** Height currently covered by the on-screen keyboard (0 on web). */
  useKeyboardHeight: () => number;
};
