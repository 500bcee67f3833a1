import type { AppSettings } from '../src/app/readSettings';
import { PharmacyApiClient, type FetchLike } from '../src/core/PharmacyApiClient';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../src/core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../src/offline/PharmacyOfflineSyncEngine';
import { ShellController, type ShellState } from '../src/shell/shellStore';

export type TestShellOptions = {
  /** Defaults to a client whose every request fails as "no network". */
  api?: PharmacyApiClient;
  fetch?: FetchLike;
  settings?: Partial<Pick<AppSettings, 'clickToChatUrl' | 'demoPatients'>>;
  /** Fields set before the test starts; `loading` is false unless given. */
  state?: Partial<ShellState>;
};

export type TestShell = {
  shell: ShellController;
  api: PharmacyApiClient;
  engine: PharmacyOfflineSyncEngine;
  messages: string[];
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
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore() });
  const messages: string[] = [];
  const errors: unknown[] = [];
  const shell = new ShellController({
    api,
    engine,
    settings: { clickToChatUrl: 'https://wa.me', demoPatients: [], ...options.settings },
    snack: (m) => messages.push(m),
    reportError: (e) => errors.push(e),
  });
  shell.update({ loading: false, ...options.state });
  return { shell, api, engine, messages, errors };
}
