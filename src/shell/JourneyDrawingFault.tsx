import { useSyncExternalStore } from 'react';

// Only reached in a build made for the browser journeys: lets one make the screen fail to draw,
// to see the error page and its "Recharger" at work. Other builds never draw it.

export const JOURNEY_DRAWING_FAULT = 'Panne de dessin simulée';

let broken = false;
const listeners = new Set<() => void>();

export function breakDrawing(): void {
  broken = true;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isBroken = () => broken;

/** Draws nothing, until `breakDrawing` makes it throw while drawing. */
export function JourneyDrawingFault(): null {
  if (useSyncExternalStore(subscribe, isBroken, isBroken)) throw new Error(JOURNEY_DRAWING_FAULT);
  return null;
}
