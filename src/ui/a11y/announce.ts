/*
 * Hands messages to the phone's screen reader through React Native, dropping blank ones unspoken.
 */
import { AccessibilityInfo } from 'react-native';

import type { AnnounceModule } from './announce.types';

function announce(message: string): void {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}

export { announce };
export default { announce } satisfies AnnounceModule;
