import { useDeferredValue, useState } from 'react';

/**
 * Which of the shell's tabs are built. The tab shown is built at once; the others in a
 * background render that React starts once the shown tab is committed and interrupts for any
 * touch, so a sign-in or a full refresh draws one tab before it draws four. A tab, once built,
 * stays built, so it keeps its scroll position and typed text.
 */
export function useBuiltTabs(count: number, selected: number): readonly boolean[] {
  const all = useDeferredValue(true, false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!all && !visited.has(selected)) setVisited(new Set(visited).add(selected));
  return Array.from({ length: count }, (_, i) => all || i === selected || visited.has(i));
}
