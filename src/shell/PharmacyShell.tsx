import { useEffect, useState } from 'react';

import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { followSalesQueuedAfterClose } from '../pos/salesQueuedAfterClose';
import { snack } from '../ui';
import { exposeJourneyHooks } from './journeyHooks';
import { ShellFrame } from './ShellFrame';
import { ShellController } from './shellStore';
import type { PharmacyShellProps } from './shellTypes';

/** The main screen after sign-in. One controller per mount: started on mount, disposed on unmount. */
export function PharmacyShell({ api, preferences, settings, onSignOut, reportError }: PharmacyShellProps) {
  const [shell] = useState(
    () =>
      new ShellController({
        api,
        engine: new PharmacyOfflineSyncEngine({ store: preferences }),
        settings,
        snack,
        reportError,
      }),
  );

  useEffect(() => {
    shell.start();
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

  return <ShellFrame shell={shell} onSignOut={() => void onSignOut()} />;
}
