import type { MaterialIconName } from '../../ui';
import { BrandArgb } from '../../ui/theme/BrandColors';
import type { SyncProgress } from '../../shellPort/queueView';
import { syncProgressText } from '../../shellPort/syncProgressText';

export type SyncChipInput = {
  offline: boolean;
  /** Operations waiting in the local FIFO queue. */
  queued: number;
  /** Open sync conflicts on the back-end. */
  conflicts: number;
  /** A long catch-up under way: its progress is the chip's text while it runs. */
  progress?: SyncProgress | null;
};

export type SyncChip = {
  /** 0xAARRGGBB */
  color: number;
  icon: MaterialIconName;
  text: string;
};

export const SYNC_CHIP_RED = 0xffef4444;
export const SYNC_CHIP_AMBER = BrandArgb.amber;
export const SYNC_CHIP_TEAL = BrandArgb.primaryTeal;

/**
 * The header's sync chip, or null when there is nothing to tell. Colour/icon and text
 * each have their own precedence: conflicts first, then offline (colour) or the queue (text).
 */
export function syncChip({ offline, queued, conflicts, progress }: SyncChipInput): SyncChip | null {
  if (!offline && queued <= 0 && conflicts <= 0 && !progress) return null;
  const look: Pick<SyncChip, 'color' | 'icon'> =
    conflicts >= 1
      ? { color: SYNC_CHIP_RED, icon: 'warning' }
      : offline
        ? { color: SYNC_CHIP_AMBER, icon: 'wifi-off' }
        : { color: SYNC_CHIP_TEAL, icon: 'sync' };
  const text = progress
    ? syncProgressText(progress)
    : conflicts >= 1
      ? `DLQ (${conflicts})`
      : queued > 0
        ? `FIFO (${queued})`
        : 'Hors-Ligne';
  return { ...look, text };
}
