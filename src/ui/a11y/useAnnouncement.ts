import { useEffect } from 'react';

import { announce } from './announce';

/** Announces `message` each time it appears or changes (an error shown under a field). */
export function useAnnouncement(message: string | null | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}
