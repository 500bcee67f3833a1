import type { SessionTabsModule } from './sessionTabs.types';

// A phone runs one copy of the app: there is no other tab to tell.

function announceSignOut(): void {}

function onSignOutElsewhere(_listener: () => void): () => void {
  return () => undefined;
}

export const sessionTabsModule = { announceSignOut, onSignOutElsewhere } satisfies SessionTabsModule;
export { announceSignOut, onSignOutElsewhere };
