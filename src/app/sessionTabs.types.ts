/** Both platform files export this shape, so the pair cannot drift. */
export type SessionTabsModule = {
  /** Tells the other tabs of this browser that the session was closed here. */
  announceSignOut: () => void;
  /** Runs `listener` when another tab closes the session; returns the unsubscription. */
  onSignOutElsewhere: (listener: () => void) => () => void;
};
