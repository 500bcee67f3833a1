/*
 * Renders the entries of the overlay store, each inside a sheet or dialog frame, and connects the
 * frames back to the store. Closing has two steps: `close` leads to an entry marked `closing`,
 * whose frame plays its exit, and then `remove` takes it out. The last entry that is not closing
 * is the topmost one and gets the back button.
 */
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { GlassDialogFrame } from './GlassDialogFrame';
import { GlassSheetFrame } from './GlassSheetFrame';
import { overlayStore, type OverlayEntry } from './overlayStore';

function OverlayItem({ entry, topmost }: { entry: OverlayEntry; topmost: boolean }) {
  const { id } = entry;
  // These callbacks are stable per id because the frames use them as effect dependencies; new ones
  // on each render would restart a running exit.
  const close = useCallback((result?: unknown) => overlayStore.close(id, result), [id]);
  const dismiss = useCallback(() => overlayStore.close(id), [id]);
  const exited = useCallback(() => overlayStore.remove(id), [id]);
  const content = entry.build(close) as ReactNode;
  const Frame = entry.kind === 'sheet' ? GlassSheetFrame : GlassDialogFrame;
  return (
    <Frame closing={entry.closing} topmost={topmost} onDismiss={dismiss} onExited={exited}>
      {content}
    </Frame>
  );
}

/** Draws the open sheets and dialogs above the app; mounted once by `KelmaruProviders`. */
export function GlassOverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);

  // Android's back button dismisses the top-most overlay, as a modal route would.
  const open = entries.filter((e) => !e.closing);
  // Closing entries are skipped: with A and B open and C leaving, B is already the top.
  const top = open.length > 0 ? open[open.length - 1].id : null;
  useEffect(() => {
    if (top === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      overlayStore.close(top);
      // Marks the press as handled, so it does not go on to navigation or leave the app.
      return true;
    });
    return () => sub.remove();
  }, [top]);

  // Counts closing entries too, so the host stays until the last exit is over.
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <OverlayItem key={entry.id} entry={entry} topmost={entry.id === top} />
      ))}
    </View>
  );
}
