import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome, ShareTextModule } from './handOver.types';

// The Web Share API where the browser has one (phones, some desktops); else a copy to the clipboard.
async function shareText(title: string, text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the copy below still hands the receipt over.
    }
  }
  if (!(await Clipboard.setStringAsync(text))) throw new Error('clipboard refused the receipt');
  return 'copied';
}

export const shareTextModule = { shareText } satisfies ShareTextModule;
export { shareText };
