import type { RefObject } from 'react';
import type { View } from 'react-native';

export type PinnedFrameModule = {
  /** Keeps a clipped, full-screen frame where it is: only the scroll views inside it scroll. */
  usePinnedFrame: (ref: RefObject<View | null>) => void;
};
