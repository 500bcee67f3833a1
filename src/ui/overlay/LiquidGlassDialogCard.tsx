import type { ReactNode } from 'react';

/**
 * Root of a dialog's content. It shows its children unchanged: the glass card comes
 * from `showGlassDialog`'s host.
 */
export function LiquidGlassDialogCard({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
