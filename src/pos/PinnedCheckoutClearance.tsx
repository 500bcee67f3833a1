import { useStore } from 'zustand';

import { useMessageBarClearance } from '../ui';
import type { PosShell } from './posStore';

/**
 * While the POS tab is shown, the message bar floats above its pinned totals and « Valider »:
 * `height` is the pinned area's measured distance from the bottom of the tab, top edge included.
 */
export function PinnedCheckoutClearance({ shell, height }: { shell: PosShell; height: number }) {
  // A selector of its own, so a tab switch redraws this and not the POS tab.
  const shown = useStore(shell.store, (s) => s.selectedTab === 'pos');
  useMessageBarClearance(shown ? height : 0);
  return null;
}
