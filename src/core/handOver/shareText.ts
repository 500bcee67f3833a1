import { Share } from 'react-native';

import type { ShareOutcome, ShareTextModule } from './handOver.types';

// iOS and Android: the system share sheet (messaging apps, mail, notes…).
async function shareText(title: string, text: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export const shareTextModule = { shareText } satisfies ShareTextModule;
export { shareText };
