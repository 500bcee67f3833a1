import { Share } from 'react-native';

import type { ShareFileModule, ShareOutcome } from './handOver.types';

// iOS and Android: the system share sheet, given the file's text (mail, messaging, drive apps
// keep it under the file's name as subject).
async function shareFile(fileName: string, _mimeType: string, text: string): Promise<ShareOutcome> {
  const result = await Share.share({ title: fileName, message: text }, { dialogTitle: fileName, subject: fileName });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export const shareFileModule = { shareFile } satisfies ShareFileModule;
export { shareFile };
