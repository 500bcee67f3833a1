import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { isBackendUnreachable } from '../core/isBackendUnreachable';
import type { PharmacyApiException } from '../core/PharmacyApiException';
import type { OfflineSignInVerdict } from '../offline/PharmacyOfflineSyncEngine';
import { OFFLINE_SIGN_IN_LOCKED_MESSAGE } from './logic/offlineSignInTexts';

export const EMPTY_TOKEN_MESSAGE = 'Saisissez votre jeton officine KLR-PHM-...';
export const UNREACHABLE_MESSAGE = 'Impossible de joindre le serveur Tessavoli.';

export type AuthScreenState = {
  /** Content of the token field. */
  tokenText: string;
  busy: boolean;
  errorText: string | null;
};

/** How the session opened: the back-end accepted the token, or this device recognised it offline. */
export type SignedInHow = 'online' | 'offline';

export type AuthScreenDeps = {
  api: { loginWithToken(token: string): Promise<JsonObject>; saveToken(token: string): Promise<void> };
  onSignedIn: (reply: JsonObject, how: SignedInHow) => void;
  /** Asked when the back-end cannot be reached; without it the screen says so, as always. */
  offlineSignIn?: (token: string) => Promise<OfflineSignInVerdict>;
};

/**
 * The login screen's state and its one operation. The screen calls `detach` when it goes
 * away: a login that answers afterwards changes nothing and signs nobody in.
 */
export class AuthScreenController {
  readonly store: StoreApi<AuthScreenState>;
  private readonly api: AuthScreenDeps['api'];
  private onSignedIn: AuthScreenDeps['onSignedIn'];
  private readonly offlineSignIn: AuthScreenDeps['offlineSignIn'];
  private mounted = true;

  constructor(deps: AuthScreenDeps) {
    this.api = deps.api;
    this.onSignedIn = deps.onSignedIn;
    this.offlineSignIn = deps.offlineSignIn;
    this.store = createStore<AuthScreenState>()(() => ({ tokenText: '', busy: false, errorText: null }));
  }

  get state(): AuthScreenState {
    return this.store.getState();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  setOnSignedIn(onSignedIn: AuthScreenDeps['onSignedIn']): void {
    this.onSignedIn = onSignedIn;
  }

  setTokenText(text: string): void {
    if (this.mounted) this.store.setState({ tokenText: text });
  }

  async submit(presetToken?: string): Promise<void> {
    // One login at a time: a second one (keyboard submit while busy) could store another
    // officine's token under the shell that the first one opened.
    if (!this.mounted || this.state.busy) return;
    const token = (presetToken ?? this.state.tokenText).trim();
    if (token === '') {
      this.store.setState({ errorText: EMPTY_TOKEN_MESSAGE });
      return;
    }
    this.store.setState({
      ...(presetToken !== undefined ? { tokenText: presetToken } : null),
      busy: true,
      errorText: null,
    });
    let reply: JsonObject;
    let how: SignedInHow = 'online';
    try {
      reply = await this.api.loginWithToken(token);
    } catch (error) {
      // A gateway's 502-504 page is not the back-end's word on the token.
      const unreachable = isBackendUnreachable(error);
      const offline = unreachable && this.mounted ? await this.signInOffline(token) : null;
      if (offline === 'signedIn') {
        reply = {};
        how = 'offline';
      } else {
        if (this.mounted) {
          this.store.setState({
            errorText: offline === 'locked' ? OFFLINE_SIGN_IN_LOCKED_MESSAGE : unreachable ? UNREACHABLE_MESSAGE : (error as PharmacyApiException).detail,
            busy: false,
          });
        }
        return;
      }
    }
    if (!this.mounted) return;
    try {
      this.onSignedIn(reply, how);
    } finally {
      // The root usually replaces the screen at once; if not, it must not stay busy.
      if (this.mounted) this.store.setState({ busy: false });
    }
  }

  /**
   * Without network: a token this device has seen accepted within 14 days opens the session, kept
   * like any other; the shell asks the back-end again at its next refresh. A device store that
   * fails leaves the usual message.
   */
  private async signInOffline(token: string): Promise<'signedIn' | 'refused' | 'locked'> {
    if (!this.offlineSignIn) return 'refused';
    try {
      const verdict = await this.offlineSignIn(token);
      if (verdict.kind !== 'known') return verdict.kind;
      if (!this.mounted) return 'refused';
      await this.api.saveToken(token);
      return 'signedIn';
    } catch {
      return 'refused';
    }
  }
}
