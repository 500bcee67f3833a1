import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { ModalFocusModule, ModalFocusOptions } from './modalFocus.types';

// TalkBack and VoiceOver keep their focus inside the frame through its modal props and the
// page hidden behind it; this only moves the focus in when the overlay opens.
function useModalFocus(ref: RefObject<View | null>, { topmost }: ModalFocusOptions): void {
  useEffect(() => {
    if (!topmost) return;
    const timer = setTimeout(() => {
      if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    }, 100);
    return () => clearTimeout(timer);
  }, [ref, topmost]);
}

export { useModalFocus };
export default { useModalFocus } satisfies ModalFocusModule;
