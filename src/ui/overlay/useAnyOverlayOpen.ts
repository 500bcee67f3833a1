import { useSyncExternalStore } from 'react';

import { overlayStore, type OverlayEntry } from './overlayStore';

/** True while a sheet or dialog is open (one already closing does not count). */
export function anyOverlayOpen(entries: readonly OverlayEntry[]): boolean {
  return entries.some((e) => !e.closing);
}

/** Redraws its caller whenever a sheet or dialog opens or starts to close. */
export function useAnyOverlayOpen(): boolean {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  return anyOverlayOpen(entries);
}

/** How many sheets and dialogs are open (one already closing does not count); a sheet's own content is covered above 1. */
export function useOpenOverlayCount(): number {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  return entries.filter((e) => !e.closing).length;
}
