import type { JsonObject } from '../core/json';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { readObject } from '../core/records';
import type { ShellCore } from './shellCore';

/** Which officine this session is, and whether the back-end has accepted a token signed in offline. */
export class ShellSession {
  private recalled: Promise<void> | null = null;
  /** False while a session opened offline has not yet been accepted by the back-end. */
  private tokenConfirmed: boolean;

  constructor(private readonly core: ShellCore) {
    this.tokenConfirmed = core.deps.offlineSession === undefined;
  }

  /** What the device knows of this session's officine before any reply; asked once. */
  recall(): Promise<void> {
    this.recalled ??= this.core.engine.recallSession(this.core.api.token).then(
      () => undefined,
      (error: unknown) => this.core.reportError(error),
    );
    return this.recalled;
  }

  /** The signed-in officine, asked of the back-end when the device does not know it yet. */
  async knowOfficine(): Promise<void> {
    await this.recall();
    if (typeof this.core.engine.officine === 'string') return;
    const current = await this.core.api.fetchCurrent();
    await this.core.engine.rememberSession(this.core.api.token, readObject(current, 'pharmacy'));
  }

  /** Accepted just now: the token may sign in offline on this device for 14 days. */
  async confirmToken(pharmacy: JsonObject): Promise<void> {
    await this.core.engine.rememberSession(this.core.api.token, pharmacy);
    this.tokenConfirmed = true;
    if (this.core.api.token) await this.core.engine.noteTokenCheckedOnline(this.core.api.token);
  }

  /** Whether this session was opened offline and the back-end now refuses its token (it is then ended). */
  tokenRefusedOffline(error: unknown): boolean {
    if (this.tokenConfirmed || this.core.disposed || !(error instanceof PharmacyApiException)) return false;
    if (error.statusCode !== 401 && error.statusCode !== 403) return false;
    this.tokenConfirmed = true;
    this.core.deps.offlineSession?.onTokenRefused(error.detail);
    return true;
  }
}
