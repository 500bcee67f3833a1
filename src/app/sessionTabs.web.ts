import type { SessionTabsModule } from './sessionTabs.types';

// The tabs of one browser share one token store: a sign-out in one of them ends the session in
// all, or the others would go on selling under a token the device no longer holds.

const CHANNEL = 'tessavoli:session:v1';
const SIGNED_OUT = 'signed-out';

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
}

function announceSignOut(): void {
  const sender = channel();
  if (sender === null) return;
  sender.postMessage(SIGNED_OUT);
  sender.close();
}

function onSignOutElsewhere(listener: () => void): () => void {
  const receiver = channel();
  if (receiver === null) return () => undefined;
  receiver.onmessage = (event: MessageEvent) => {
    if (event.data === SIGNED_OUT) listener();
  };
  return () => receiver.close();
}

export const sessionTabsModule = { announceSignOut, onSignOutElsewhere } satisfies SessionTabsModule;
export { announceSignOut, onSignOutElsewhere };
