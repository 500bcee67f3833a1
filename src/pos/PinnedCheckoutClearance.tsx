import { useStore } from 'zustand';

import { useMessageBarClearance, type BarSpan } from '../ui';
import type { PosShell } from './posStore';

/**
 * While the POS tab is shown, the message bar floats above its pinned totals and « Valider »:
 * `height` is the pinned area's measured distance from the bottom of the tab, top edge included;
 * `span`, where a pane's checkout lies across the window, keeps the bar within that pane.
 */
export function PinnedCheckoutClearance({ shell, height, span = null }: { shell: PosShell; height: number; span?: BarSpan | null }) {
  // A selector of its own, so a tab switch redraws this and not the POS tab.
  const shown = useStore(shell.store, (s) => s.selectedTab === 'pos');
  useMessageBarClearance(shown ? height : 0, shown ? span : null);
  return null;
}
