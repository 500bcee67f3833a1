import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import type { KeyboardModule } from './keyboard.types';

// The browser moves its own page for its keyboard: nothing to follow, and no native module to load.
function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function KeyboardAwareScroll(props: ScrollViewProps & { children?: ReactNode }) {
  return <ScrollView {...props} />;
}

const useKeyboardHeight = () => 0;

export { KeyboardAwareScroll, KeyboardRoot, useKeyboardHeight };
export default { KeyboardRoot, KeyboardAwareScroll, useKeyboardHeight } satisfies KeyboardModule;
