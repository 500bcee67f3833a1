import { createTestShell } from '../../../test/testShell';
import type { PharmacyApiClient } from '../../core/PharmacyApiClient';
import type { ShellController, ShellState } from '../../shell/shellStore';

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
  const { shell, messages, errors } = createTestShell({ api: api as unknown as PharmacyApiClient, state });
  const refreshAll = jest.spyOn(shell, 'refreshAll').mockResolvedValue(undefined);
  return { shell, api, messages, errors, refreshAll };
}
