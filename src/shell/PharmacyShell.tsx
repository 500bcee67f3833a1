import { useEffect } from 'react';

import { ShellFrame } from './ShellFrame';
import type { PharmacyShellProps } from './shellTypes';

/** The main screen after sign-in, for a shell started by `startShell`; disposed on unmount. */
export function PharmacyShell({ shell, onSignOut }: PharmacyShellProps) {
  // Cancels the 35-second timer; operations still on the network finish without effect.
  useEffect(() => () => shell.dispose(), [shell]);

  return <ShellFrame shell={shell} onSignOut={() => void onSignOut()} />;
}
