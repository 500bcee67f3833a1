import type { PharmacyApiClient } from '../../core/PharmacyApiClient';
import { MemoryPreferencesStore } from '../../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../../offline/PharmacyOfflineSyncEngine';
import { ShellController, type ShellState } from '../../shell/shellStore';

export type TestShell = {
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
export function testShell(state: Partial<ShellState> = {}, api: Record<string, jest.Mock> = {}): TestShell {
  const messages: string[] = [];
  const errors: unknown[] = [];
  const shell = new ShellController({
    api: api as unknown as PharmacyApiClient,
    engine: new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore() }),
    settings: { clickToChatUrl: 'https://wa.me', demoPatients: [] },
    snack: (m) => messages.push(m),
    reportError: (e) => errors.push(e),
  });
  shell.update({ loading: false, ...state });
  const refreshAll = jest.spyOn(shell, 'refreshAll').mockResolvedValue(undefined);
  return { shell, api, messages, errors, refreshAll };
}
