import type { MaterialIconName } from '../../ui';
import { BrandArgb } from '../../ui/theme/BrandColors';

export type SyncChipInput = {
  offline: boolean;
  /** Operations waiting in the local FIFO queue. */
  queued: number;
  /** Open sync conflicts on the back-end. */
  conflicts: number;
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
export function syncChip({ offline, queued, conflicts }: SyncChipInput): SyncChip | null {
  if (!offline && queued <= 0 && conflicts <= 0) return null;
  const look: Pick<SyncChip, 'color' | 'icon'> =
    conflicts >= 1
      ? { color: SYNC_CHIP_RED, icon: 'warning' }
      : offline
        ? { color: SYNC_CHIP_AMBER, icon: 'wifi-off' }
        : { color: SYNC_CHIP_TEAL, icon: 'sync' };
  const text = conflicts >= 1 ? `DLQ (${conflicts})` : queued > 0 ? `FIFO (${queued})` : 'Hors-Ligne';
  return { ...look, text };
}
