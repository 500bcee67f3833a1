import { LiquidGlassSheetContainer, showGlassSheet } from '../ui';
import type { ShellPort } from '../shellPort/ShellPort';
import { OfflineSyncSheet } from './OfflineSyncSheet';
import { SyncSheetController } from './syncSheetStore';

/** Opens the queue and conflicts sheet; its state is made here and dropped at close. */
export async function openOfflineSyncSheet(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  const sheet = new SyncSheetController(shell);
  try {
    await showGlassSheet<void>((close) => (
      <LiquidGlassSheetContainer>
        <OfflineSyncSheet shell={shell} sheet={sheet} onClose={() => close()} />
      </LiquidGlassSheetContainer>
    ));
  } finally {
    sheet.close();
  }
}
