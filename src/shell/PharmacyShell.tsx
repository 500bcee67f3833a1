import { useEffect } from 'react';

import { followSalesQueuedAfterClose } from '../pos/salesQueuedAfterClose';
import { JourneyDrawingFault } from './JourneyDrawingFault';
import { exposeJourneyHooks } from './journeyHooks';
import { ShellFrame } from './ShellFrame';
import type { PharmacyShellProps } from './shellTypes';

/** The main screen after sign-in, for a shell started by `startShell`; disposed on unmount. */
export function PharmacyShell({ shell, onSignOut }: PharmacyShellProps) {
  useEffect(() => {
    // A sale of the counter closed before this one may land in the queue after this one read it.
    const stopFollowing = followSalesQueuedAfterClose(shell);
    const hideJourneyHooks = exposeJourneyHooks(shell);
    // Cancels the 35-second timer; operations still on the network finish without effect.
    return () => {
      stopFollowing();
      hideJourneyHooks();
      shell.dispose();
    };
  }, [shell]);

  return (
    <>
      <ShellFrame shell={shell} onSignOut={() => void onSignOut()} />
      {/* Inlined when the bundle is built: only the journeys' build draws it. */}
      {process.env.EXPO_PUBLIC_JOURNEY_HOOKS === '1' ? <JourneyDrawingFault /> : null}
    </>
  );
}
