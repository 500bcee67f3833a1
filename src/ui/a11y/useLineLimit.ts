import { useFontScale } from '../theme/fontScale';

/**
 * A line limit that holds at normal text size only: with a larger system font the text
 * wraps instead of being cut, and the layout grows.
 */
export function useLineLimit(lines: number): number | undefined {
  return useFontScale() > 1 ? undefined : lines;
}

/** True when the user has asked for text larger than normal. */
export function useLargeText(): boolean {
  return useFontScale() > 1;
}
