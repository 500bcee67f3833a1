/*
 * Holds the colours, stops and directions of the glass surfaces as constants, computed once when
 * the module loads. The body gradients give no direction and so take the default diagonal.
 */
import { withOpacity } from '../theme/argb';

export type GlassGradient = {
  colors: readonly [string, string, ...string[]];
  /**
   * Matched to `colors` by index, so both lists need the same length.
   */
  locations?: readonly [number, number, ...number[]];
  /** Unit-box start and end; top-left to bottom-right when absent. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
};

/**
 * Colours are 0xAARRGGBB numbers; 0xff99f6e4 at 0.28 comes out as rgba(153,246,228,0.28).
 */
const W = 0xffffffff;

export const CARD_BODY: GlassGradient = {
  colors: [withOpacity(W, 0.54), withOpacity(W, 0.24), withOpacity(0xff99f6e4, 0.28)],
  locations: [0, 0.52, 1],
};

export const CARD_BODY_EMPHASIZED: GlassGradient = {
  colors: [withOpacity(W, 0.66), withOpacity(W, 0.36), withOpacity(0xffccfbf1, 0.42)],
  locations: [0, 0.52, 1],
};

export const SHEET_BODY: GlassGradient = {
  colors: [withOpacity(W, 0.82), withOpacity(0xffe9f8f7, 0.68), withOpacity(0xffccfbf1, 0.54)],
  locations: [0, 0.5, 1],
};

export const DIALOG_BODY: GlassGradient = {
  colors: [withOpacity(W, 0.82), withOpacity(0xffe9f8f7, 0.68), withOpacity(0xffccfbf1, 0.56)],
  locations: [0, 0.52, 1],
};

/**
 * White at both ends, so just the opacity falls, from 0.46 to nothing.
 */
export const TOP_SHEEN: GlassGradient = {
  colors: [withOpacity(W, 0.46), withOpacity(W, 0)],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};

export const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
