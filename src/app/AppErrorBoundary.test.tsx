import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { KelmaruProviders, LiquidGlassDialogCard, showGlassDialog } from '../ui';
import { AppErrorBoundary } from './AppErrorBoundary';
import { setUncaughtErrorLogger } from './uncaughtErrors';

// The config as a build numbered 412 writes it into the binary.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { buildNumber: 412 } } } }));

const lines: string[] = [];
beforeAll(() => setUncaughtErrorLogger((line) => lines.push(line)));
beforeEach(() => {
  lines.length = 0;
  // React itself reports a caught error on the console in development; it is not ours to test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Read on each render of Counter. Changing it redraws nothing by itself, so a test must set it
 * before the render or press that should see it.
 */
let broken = false;
function Counter() {
  // The message holds record-like text on purpose; the exact log comparison below fails if any of
  // it gets through.
  if (broken) throw new TypeError('Cannot read properties of undefined (reading "DMP-CI-0417-2026 Awa Koné")');
  return <Text>Comptoir</Text>;
}

test('a render error shows the French page and logs only its kind; "Recharger" draws the app again', () => {
  broken = true;
  renderWithProviders(
    <AppErrorBoundary>
      <Counter />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Un problème est survenu')).toBeTruthy();
  expect(screen.getByText(/Cet écran n’a pas pu s’afficher/)).toBeTruthy();
  expect(lines).toEqual(['[Tessavoli] Erreur non gérée : TypeError']);

  // Must come before the press, or Counter would throw again.
  broken = false;
  fireEvent.press(screen.getByText('Recharger'));
  expect(screen.getByText('Comptoir')).toBeTruthy();
  expect(screen.queryByTestId('render-error-page')).toBeNull();
});

test('a dialog whose drawing fails takes the page down with it, and is gone after "Recharger"', async () => {
  // As in the app: the boundary above the providers, whose overlay host draws the dialogs.
  render(
    <AppErrorBoundary>
      <KelmaruProviders>
        <Text>Comptoir</Text>
      </KelmaruProviders>
    </AppErrorBoundary>,
  );
  const Broken = () => {
    throw new Error('dialog');
  };
  await act(async () => {
    void showGlassDialog(() => (
      <LiquidGlassDialogCard>
        <Broken />
      </LiquidGlassDialogCard>
    ));
  });
  expect(screen.getByTestId('render-error-page')).toBeTruthy();
  expect(lines).toEqual(['[Tessavoli] Erreur non gérée : Error']);
  // Staff read out the version and build when they call for help.
  expect(screen.getByTestId('render-error-version').props.children).toBe('Version 1.0.0 (build 412)');

  await act(async () => {
    fireEvent.press(screen.getByText('Recharger'));
  });
  expect(screen.getByText('Comptoir')).toBeTruthy();
  expect(screen.queryByTestId('render-error-page')).toBeNull();
});
