import type { ReactNode } from 'react';

/**
 * Root of a sheet's content. It shows its children unchanged: the glass card and
 * handle come from `showGlassSheet`'s host, so a sheet looks the same whoever opens it.
 */
export function LiquidGlassSheetContainer({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
