import { useCallback, useEffect, useRef, useState } from 'react';

import type { Band } from './barEnd';

/** A stretch of the window's width, in window coordinates. */
export type BarSpan = { left: number; width: number };

/** The area the bar floats above: its height from the bottom edge, and the width it spans (null: the whole screen). */
export type Clearance = { height: number; span: BarSpan | null };

// Space a screen keeps free above the bottom edge (e.g. the shell's navigation bar),
// so the message bar floats above it rather than over it.
type Listener = () => void;
const clearances = new Map<number, Clearance>();
const keptClear = new Map<number, Band>();
const listeners = new Set<Listener>();
let nextId = 1;
const NONE: Clearance = { height: 0, span: null };
let current: Clearance = NONE;
let bands: readonly Band[] = [];

function emit(): void {
  current = NONE;
  for (const c of clearances.values()) if (c.height > current.height) current = c;
  bands = [...keptClear.values()];
  for (const l of [...listeners]) l();
}

/** The tallest area kept clear, with the width it spans. */
export function currentClearance(): Clearance {
  return current;
}

/** What the bar must not lie over, wherever it is on screen. */
export function currentKeptClear(): readonly Band[] {
  return bands;
}

export function subscribeClearance(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * While the calling screen is mounted, the message bar floats `height` above the bottom; with a
 * `span`, within that stretch of the width (a pane's), when it is the tallest area.
 */
export function useMessageBarClearance(height: number, span: BarSpan | null = null): void {
  const left = span?.left;
  const width = span?.width;
  useEffect(() => {
    const id = nextId++;
    clearances.set(id, { height, span: left === undefined || width === undefined ? null : { left, width } });
    emit();
    return () => {
      clearances.delete(id);
      emit();
    };
  }, [height, left, width]);
}

/**
 * For something that moves on screen (a checkout scrolling with its list): a setter to call with its
 * band in window coordinates whenever it moves, or null when it is not shown. Withdrawn on unmount.
 */
export function useMessageBarKeepClear(): (band: Band | null) => void {
  const [id] = useState(() => nextId++);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (keptClear.delete(id)) emit();
    };
  }, [id]);
  return useCallback(
    (band: Band | null) => {
      // A measure answered after the screen went must not bring its band back.
      if (!mounted.current) return;
      const before = keptClear.get(id);
      if (band === null ? before === undefined : before?.top === band.top && before.bottom === band.bottom) return;
      if (band === null) keptClear.delete(id);
      else keptClear.set(id, { top: band.top, bottom: band.bottom });
      emit();
    },
    [id],
  );
}
