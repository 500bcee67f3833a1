import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PinnedFrameModule } from './pinnedFrame.types';

// A box with overflow hidden is still scrolled by the browser when it brings a focused control
// into view (Tab, focus(), scrollIntoView): the whole frame, header included, would stay shifted.
// Put back before the next paint, so only the scroll views inside ever move.
function usePinnedFrame(ref: RefObject<View | null>): void {
  useEffect(() => {
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return;
    const putBack = () => {
      if (frame.scrollTop !== 0) frame.scrollTop = 0;
      if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
    };
    putBack();
    frame.addEventListener('scroll', putBack);
    return () => frame.removeEventListener('scroll', putBack);
  }, [ref]);
}

export { usePinnedFrame };
export default { usePinnedFrame } satisfies PinnedFrameModule;
