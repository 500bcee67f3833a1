import type { ReactNode } from 'react';

import { overlayStore } from './overlayStore';

export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * Opens a glass bottom sheet over the app. The host wraps the content in the sheet's
 * glass card with its drag handle; builders return a `LiquidGlassSheetContainer`.
 * Resolves with the value given to `close`, or undefined when dismissed.
 */
export function showGlassSheet<T = undefined>(builder: OverlayBuilder<T>): Promise<T | undefined> {
  return overlayStore.open<T>('sheet', builder);
}

/**
 * Opens a glass dialog, centred, at most 420 wide. The host draws the dialog's glass
 * card; builders return a `LiquidGlassDialogCard`.
 * Resolves with the value given to `close`, or undefined when dismissed.
 */
export function showGlassDialog<T = undefined>(builder: OverlayBuilder<T>): Promise<T | undefined> {
  return overlayStore.open<T>('dialog', builder);
}

/** Dismisses every open sheet and dialog (sign-out). */
export function closeAllOverlays(): void {
  overlayStore.closeAll();
}

/** Settles and removes every sheet and dialog at once, without their exit (the app is drawn anew). */
export function discardAllOverlays(): void {
  overlayStore.closeAll();
  for (const entry of overlayStore.snapshot()) overlayStore.remove(entry.id);
}
