import type { CredentialStore } from './CredentialStore';

/** Both platform files export this shape, so the pair cannot drift. */
export type CredentialStoreModule = {
  createCredentialStore: () => CredentialStore;
};
