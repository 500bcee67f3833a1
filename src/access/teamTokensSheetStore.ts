import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { generatedTokenOfReply, newTokenRequest, type IssuableRole, type NewTokenForm } from './logic/newTeamToken';
import { teamTokensSheetParams, type TeamTokensSheetParams } from './logic/teamTokensSheetParams';
import { buildWhatsAppShareUrl } from './logic/whatsAppShare';

export type TeamTokensSheetState = {
  loading: boolean;
  tokens: JsonObject[];
  /** The whole token of the last issue: shown until the sheet closes, never stored. */
  generatedToken: string | null;
};

export type TeamTokensApi = {
  fetchTokens(): Promise<JsonObject[]>;
  createToken(holderName: string, label: string, role: IssuableRole): Promise<JsonObject>;
  revokeToken(tokenId: string): Promise<void>;
};

/** What the sheet needs of the shell. */
export type TeamTokensShell = {
  readonly api: TeamTokensApi;
  readonly disposed: boolean;
  readonly settings: { clickToChatUrl: string };
  readonly state: { pharmacy: JsonObject; tokenMeta: JsonObject };
  reportError(error: unknown): void;
};

/** The clipboard and the URL launcher, given by the screen. */
export type TeamTokensPlatform = Pick<TeamTokensDeps, 'openUrl' | 'copyText'>;

export type TeamTokensDeps = {
  shell: TeamTokensShell;
  params: TeamTokensSheetParams;
  openUrl: (url: string) => Promise<unknown>;
  copyText: (text: string) => Promise<unknown>;
};

/** A sheet for the shell as it is now: its officine's name and whether its user is titulaire. */
export function createTeamTokensSheet(shell: TeamTokensShell, platform: TeamTokensPlatform): TeamTokensSheetController {
  const params = teamTokensSheetParams(shell.state.pharmacy, shell.state.tokenMeta);
  return new TeamTokensSheetController({ shell, params, ...platform });
}

/** The new-token dialog as the issue operation sees it. */
export type IssueDialog = {
  readonly isOpen: boolean;
  close(): void;
};

/**
 * State and operations of one opening of the team tokens sheet. Failures show nothing here:
 * they go to the app's handler of uncaught errors, and the sheet keeps what it had.
 */
export class TeamTokensSheetController {
  readonly store: StoreApi<TeamTokensSheetState>;
  readonly params: TeamTokensSheetParams;
  private readonly deps: TeamTokensDeps;
  private closed = false;
  private readonly issuing = new WeakSet<IssueDialog>();

  constructor(deps: TeamTokensDeps) {
    this.deps = deps;
    this.params = deps.params;
    this.store = createStore<TeamTokensSheetState>()(() => ({ loading: true, tokens: [], generatedToken: null }));
  }

  get state(): TeamTokensSheetState {
    return this.store.getState();
  }

  /** The sheet is on screen and its shell too. */
  get isOpen(): boolean {
    return !this.closed && !this.deps.shell.disposed;
  }

  /** The sheet has closed: the generated token goes with its state. */
  close(): void {
    this.closed = true;
    this.store.setState({ generatedToken: null });
  }

  async load(): Promise<void> {
    if (!this.isOpen) return;
    this.store.setState({ loading: true });
    try {
      const tokens = await this.deps.shell.api.fetchTokens();
      if (this.isOpen) this.store.setState({ tokens });
    } catch (error) {
      this.report(error);
    } finally {
      if (this.isOpen) this.store.setState({ loading: false });
    }
  }

  async revoke(tokenId: string): Promise<void> {
    if (!this.isOpen) return;
    try {
      await this.deps.shell.api.revokeToken(tokenId);
    } catch (error) {
      this.report(error);
      return;
    }
    if (this.isOpen) void this.load();
  }

  /**
   * Issues a token from the dialog's fields; a refusal leaves the dialog open as it was.
   * A second touch while the first request runs is dropped: it would issue a live token
   * whose value nobody ever sees.
   */
  async issue(form: NewTokenForm, dialog: IssueDialog): Promise<void> {
    if (!this.isOpen || this.issuing.has(dialog)) return;
    const { holderName, label, role } = newTokenRequest(form);
    this.issuing.add(dialog);
    let reply: JsonObject;
    try {
      reply = await this.deps.shell.api.createToken(holderName, label, role);
    } catch (error) {
      this.report(error);
      return;
    } finally {
      this.issuing.delete(dialog);
    }
    if (dialog.isOpen) dialog.close();
    if (!this.isOpen) return;
    this.store.setState({ generatedToken: generatedTokenOfReply(reply) });
    void this.load();
  }

  async copyGenerated(): Promise<void> {
    const token = this.state.generatedToken;
    if (token === null || !this.isOpen) return;
    try {
      await this.deps.copyText(token);
    } catch (error) {
      this.report(error);
    }
  }

  async shareWhatsApp(token: string): Promise<void> {
    if (!this.isOpen) return;
    try {
      // The launcher's yes/no is not looked at.
      await this.deps.openUrl(buildWhatsAppShareUrl(this.deps.shell.settings.clickToChatUrl, this.params.pharmacyName, token));
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    if (!this.deps.shell.disposed) this.deps.shell.reportError(error);
  }
}
