import type { NamedExoticComponent } from 'react';

export const RIM_INSET = 0.75;
export const RIM_STROKE_WIDTH = 1.45;

// White-teal-white glint used when no colour is given.
export const RIM_STOPS = [
  { offset: 0, opacity: 0.96, color: '#FFFFFF' },
  { offset: 0.38, opacity: 0.32, color: '#FFFFFF' },
  { offset: 0.72, opacity: 0.36, color: '#2DD4BF' },
  { offset: 1, opacity: 0.8, color: '#FFFFFF' },
] as const;

export type LiquidGlassRimPainterProps = {
  radius: number;
  /** Solid rim colour; the default gradient when absent. */
  color?: string;
};

/** The rim redraws only when the radius or the colour changes, not on every redraw of its owner. */
export const sameRim = (prev: LiquidGlassRimPainterProps, next: LiquidGlassRimPainterProps) =>
  prev.radius === next.radius && prev.color === next.color;

export type LiquidGlassRimPainterModule = {
  LiquidGlassRimPainter: NamedExoticComponent<LiquidGlassRimPainterProps>;
};
