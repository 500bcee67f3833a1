import { useEffect } from 'react';

// Space a screen keeps free above the bottom edge (e.g. the shell's navigation bar),
// so the message bar floats above it rather than over it.
type Listener = () => void;
const clearances = new Map<number, number>();
const listeners = new Set<Listener>();
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

export function currentClearance(): number {
  let max = 0;
  for (const v of clearances.values()) max = Math.max(max, v);
  return max;
}

export function subscribeClearance(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** While the calling screen is mounted, the message bar floats `height` above the bottom. */
export function useMessageBarClearance(height: number): void {
  useEffect(() => {
    const id = nextId++;
    clearances.set(id, height);
    emit();
    return () => {
      clearances.delete(id);
      emit();
    };
  }, [height]);
}
