import type { AppSettings } from '../src/app/readSettings';
import { PharmacyApiClient, type FetchLike } from '../src/core/PharmacyApiClient';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../src/core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../src/offline/PharmacyOfflineSyncEngine';
import type { PosState } from '../src/pos/posState';
import { ShellController, type ShellDeps } from '../src/shell/shellStore';
import type { ShellData } from '../src/shellPort/ShellPort';
import type { MessageAction } from '../src/ui';

/** The shell's class, for the features' tests, which may not import the shell themselves. */
export type ShellUnderTest = ShellController;

export type TestShellOptions = {
  /** Defaults to a client whose every request fails as "no network". */
  api?: PharmacyApiClient;
  fetch?: FetchLike;
  /** Defaults to an engine over an in-memory store. */
  engine?: PharmacyOfflineSyncEngine;
  settings?: Partial<Pick<AppSettings, 'clickToChatUrl' | 'demoPatients' | 'sendPaymentReference'>>;
  /** Fields set before the test starts; `loading` is false unless given. */
  state?: Partial<ShellData>;
  /** The shell's clock and timers, when the test drives them. */
  timing?: Pick<ShellDeps, 'now' | 'setInterval' | 'clearInterval'>;
  /** The counter's fields set before the test starts. */
  pos?: Partial<PosState>;
  /** What « Retour » opens (the returns feature's dialog, in component tests); nothing by default. */
  openSaleReturn?: ShellDeps['openSaleReturn'];
};

export type TestShell = {
  shell: ShellController;
  api: PharmacyApiClient;
  engine: PharmacyOfflineSyncEngine;
  messages: string[];
  /** The messages given the `first` rank (a failed sale, the device), in order. */
  firstMessages: string[];
  /** The buttons shown beside messages, with the message each came with. */
  messageActions: (MessageAction & { message: string })[];
  errors: unknown[];
};

/** A shell for component tests: in-memory stores, messages and reported errors collected. */
export function createTestShell(options: TestShellOptions = {}): TestShell {
  const api =
    options.api ??
    new PharmacyApiClient({
      baseUrl: 'http://127.0.0.1:9/api/v1',
      credentials: new MemoryCredentialStore(),
      fetch: options.fetch ?? (() => Promise.reject(new TypeError('no network in component tests'))),
    });
  const engine = options.engine ?? new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore() });
  const messages: string[] = [];
  const firstMessages: string[] = [];
  const messageActions: (MessageAction & { message: string })[] = [];
  const errors: unknown[] = [];
  const shell = new ShellController({
    api,
    engine,
    settings: { clickToChatUrl: 'https://wa.me', demoPatients: [], ...options.settings },
    snack: (m, extra) => {
      messages.push(m);
      if (extra === 'first') firstMessages.push(m);
      else if (typeof extra === 'object') messageActions.push({ ...extra, message: m });
    },
    reportError: (e) => errors.push(e),
    openSaleReturn: options.openSaleReturn,
    ...options.timing,
  });
  shell.update({ loading: false, ...options.state });
  if (options.pos) shell.pos.update(options.pos);
  return { shell, api, engine, messages, firstMessages, messageActions, errors };
}

export type StubbedShell = {
  shell: ShellController;
  api: Record<string, jest.Mock>;
  messages: string[];
  errors: unknown[];
  refreshAll: jest.SpyInstance;
};

/**
 * A shell for component tests: no network; the api methods the screen calls are mocks,
 * and `refreshAll` resolves at once without touching the state.
 */
export function stubbedShell(state: Partial<ShellData> = {}, api: Record<string, jest.Mock> = {}): StubbedShell {
  const { shell, messages, errors } = createTestShell({ api: api as unknown as PharmacyApiClient, state });
  const refreshAll = jest.spyOn(shell, 'refreshAll').mockResolvedValue(undefined);
  return { shell, api, messages, errors, refreshAll };
}
