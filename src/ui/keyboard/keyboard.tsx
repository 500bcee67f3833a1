/*
 * Adapts the keyboard controller library to the app's shared keyboard interface. The root provider
 * goes above the scroll view, which needs its tracking; the height hook listens to keyboard events
 * by itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardModule } from './keyboard.types';

// Android draws edge-to-edge: both system bars are see-through, and the keyboard is tracked by the controller.
function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
      {children}
    </KeyboardProvider>
  );
}

// Room kept between the focused field and the keyboard's top.
const FIELD_CLEARANCE = 24;

/**
 * The caller's props come after the default offset and go to the scroll view unchanged.
 */
function KeyboardAwareScroll({ children, ...props }: ScrollViewProps & { children?: ReactNode }) {
  return (
    <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}

/**
 * Returns 0 until a show event arrives after mounting, then the height that event reports, and 0
 * again on hide.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "will" events come before the keyboard moves, so a layout can adapt as it slides.
    const show = KeyboardEvents.addListener('keyboardWillShow', (e) => setHeight(e.height));
    const hide = KeyboardEvents.addListener('keyboardWillHide', () => setHeight(0));
    // Removes both listeners on unmount, so no later event reaches an unmounted component.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

export { KeyboardAwareScroll, KeyboardRoot, useKeyboardHeight };
export default { KeyboardRoot, KeyboardAwareScroll, useKeyboardHeight } satisfies KeyboardModule;
