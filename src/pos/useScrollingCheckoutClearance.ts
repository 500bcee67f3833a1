import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { useMessageBarKeepClear } from '../ui';
import type { PosShell } from './posStore';

/**
 * For a checkout that scrolls with the list (enlarged text): its band on screen, given to the message
 * bar while the POS tab shows it, so the bar moves to the top when « Valider » comes low on the screen.
 * `measure` is to be called whenever the checkout may have moved (scroll, content or layout change).
 */
export function useScrollingCheckoutClearance(shell: PosShell, active: boolean): { ref: React.RefObject<View | null>; measure: () => void } {
  const ref = useRef<View>(null);
  const keepClear = useMessageBarKeepClear();
  const { width, height } = useWindowDimensions();
  const measure = useCallback(() => {
    const view = ref.current;
    if (!active || !view || shell.store.getState().selectedTab !== 'pos') {
      keepClear(null);
      return;
    }
    view.measureInWindow((_left, top, _w, h) => keepClear(h > 0 ? { top, bottom: top + h } : null));
  }, [active, keepClear, shell]);
  useEffect(measure, [measure, width, height]);
  // A subscription, not a selector, so that a tab switch does not redraw the POS tab.
  useEffect(
    () =>
      shell.store.subscribe((now, before) => {
        if (now.selectedTab !== before.selectedTab) measure();
      }),
    [measure, shell],
  );
  return { ref, measure };
}
