import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PinnedFrameModule } from './pinnedFrame.types';

// On a phone a view that clips is never scrolled by anything but its own ScrollView.
function usePinnedFrame(_ref: RefObject<View | null>): void {}

export { usePinnedFrame };
export default { usePinnedFrame } satisfies PinnedFrameModule;
