import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { TeamTokensSheet } from './TeamTokensSheet';
import { createTeamTokensSheet } from './teamTokensSheetStore';

/**
 * Opens the sheet of the officine's access tokens for the shell's user; returns at once.
 * A generated token lives in this sheet's state only and goes when it closes.
 */
export async function openTeamTokensSheet(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  const sheet = createTeamTokensSheet(shell, {
    openUrl: (url) => Linking.openURL(url),
    copyText: (text) => Clipboard.setStringAsync(text),
  });
  void showGlassSheet(() => <TeamTokensSheet sheet={sheet} />).then(() => sheet.close());
  void sheet.load();
}
