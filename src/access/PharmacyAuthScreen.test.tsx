/*
 * Drives the login screen as a user would, with a scripted client in place of the network. That
 * client records the tokens it receives and leaves each login pending until the test resolves or
 * rejects it, which lets a test look at the screen while a login runs. Replies handed to
 * onSignedIn are collected in a list, so a test can tell a completed login from one that was
 * dropped. The cases cover masking, displayed texts, validation, errors, accessibility, unmounting
 * and the directory.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { DemoTile } from '../core/demoSettings';
import type { JsonObject } from '../core/json';
import { PharmacyApiException } from '../core/PharmacyApiException';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { renderWithProviders } from '../../test/renderWithProviders';
import { EMPTY_TOKEN_MESSAGE, UNREACHABLE_MESSAGE } from './authScreenStore';
import { PharmacyAuthScreen } from './PharmacyAuthScreen';

// The config as a build numbered 412 writes it into the binary.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { buildNumber: 412 } } } }));

/**
 * The first tile's token also serves as the field's placeholder in renderScreen. The tiles' test
 * ids count from 1, so demo-tile-1 is TILES[0].
 */
const TILES: DemoTile[] = [
  { title: 'Vuzarezir od Ivero Zuzode', subtitle: 'Abengourou · Pharmacie de Garde 24h/24', badge: 'DE GARDE', color: 0xff10b981, token: 'KLR-PHM-ABENGOUROU-GARD-2026' },
  { title: 'Revudizav Ovirur-Erir', subtitle: 'Abidjan · Cocody Angré · Titulaire', badge: 'ABIDJAN', color: 0xff0d9488, token: 'KLR-PHM-COCODY-ANGR-2026' },
];

type Deferred = { resolve: (reply: JsonObject) => void; reject: (error: unknown) => void };

/** A client whose logins wait until the test answers them. */
function scriptedApi() {
  const calls: string[] = [];
  // One entry is added per login, in call order, so pending[0] answers the first attempt and
  // pending.length counts the attempts.
  const pending: Deferred[] = [];
  const directoryCalls: boolean[] = [];
  const api = {
    loginWithToken: (token: string) => {
      calls.push(token);
      return new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject }));
    },
    // Unlike a login this answers at once, and it keeps the filter it was called with.
    fetchDirectory: async (onDutyOnly: boolean) => {
      directoryCalls.push(onDutyOnly);
      return [{ name: 'Pharmacie Zadimaro', city: 'Abidjan', quartier: 'Yopougon', phone: '+225 27', is_on_duty: true }];
    },
  };
  // The cast is needed because the object has two methods of the client; a screen that calls
  // another one fails in these tests.
  return { api: api as unknown as PharmacyApiClient, calls, pending, directoryCalls };
}

/**
 * Returns the script's own arrays, not copies, so a test that reads them after a press sees the
 * calls made since.
 */
function renderScreen() {
  const scripted = scriptedApi();
  const signedIn: JsonObject[] = [];
  const view = renderWithProviders(
    <PharmacyAuthScreen
      api={scripted.api}
      settings={{ demoTiles: TILES, tokenHint: TILES[0].token }}
      onSignedIn={(reply) => signedIn.push(reply)}
    />,
  );
  return { ...scripted, signedIn, view };
}

const field = () => screen.getByTestId('auth-token-field');

describe('login screen', () => {
  test('the token is masked until « Afficher » is pressed, and masked again by a second press', () => {
    renderScreen();
    fireEvent.changeText(field(), 'KLR-PHM-ABENGOUROU-GARD-2026');
    expect(field()).toHaveProp('secureTextEntry', true);
    const toggle = screen.getByRole('button', { name: 'Afficher' });
    fireEvent.press(toggle);
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('auth-token-show')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    // The button found earlier is pressed again, so this does not depend on its name still being «
    // Afficher ».
    fireEvent.press(toggle);
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  test('shows the app’s version and build under the cards', () => {
    renderScreen();
    // The text joins the version and build number of the mocked config, so it does not change with
    // the real app's version.
    expect(screen.getByTestId('auth-app-version').props.children).toBe('Version 1.0.0 (build 412)');
  });

  test('shows the brand, the banner, both demo tiles and the directory card', () => {
    renderScreen();
    for (const text of [
      'Tessavoli',
      'PHARMACIE',
      'Réseau Officines Externes · Côte d’Ivoire',
      'Secret Médical Absolu · Zéro Diagnostic',
      'Scannez le QR Patient.\nServez ses ordonnances externes.',
      'Connexion Officine par Jeton',
      'Ouvrir mon Comptoir POS',
      'ACCÈS DÉMO OFFICINES CONNECTÉES CI',
      'Vuzarezir od Ivero Zuzode',
      'Abidjan · Cocody Angré · Titulaire',
      'Annuaire des Pharmacies de Garde',
      'Consulter les officines ouvertes en Côte d’Ivoire',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('auth-brand-mark')).toBeTruthy();
    expect(screen.getByTestId('auth-brand-seal')).toBeTruthy();
    expect(field().props.placeholder).toBe(TILES[0].token);
  });

  test('an empty field shows the message and sends nothing', () => {
    const { calls } = renderScreen();
    // Spaces alone count as empty, because the token is trimmed before it is checked.
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByText(EMPTY_TOKEN_MESSAGE)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('a demo tile fills the field and signs in; meanwhile the tiles and the button are inert', async () => {
    const { calls, pending, signedIn } = renderScreen();
    fireEvent.press(screen.getByTestId('demo-tile-1'));
    // The press alone starts the login, with no second press on the submit button.
    expect(calls).toEqual([TILES[0].token]);
    expect(field().props.value).toBe(TILES[0].token);
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();

    // The first login is still pending here, so a second call or a changed field would mean that
    // the controls are live.
    fireEvent.press(screen.getByTestId('demo-tile-2'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(calls).toHaveLength(1);
    expect(field().props.value).toBe(TILES[0].token);

    // The async act lets the code waiting on the promise run and the screen update before the next
    // assertion.
    await act(async () => pending[0].resolve({ pharmacy: { name: 'Vuzarezir od Ivero Zuzode' } }));
    expect(signedIn).toEqual([{ pharmacy: { name: 'Vuzarezir od Ivero Zuzode' } }]);
  });

  test('the keyboard’s submit sends the typed token trimmed', () => {
    const { calls } = renderScreen();
    fireEvent.changeText(field(), '  KLR-PHM-COCODY-ANGR-2026 ');
    // This is the event React Native sends for the keyboard's submit key, so the submit button
    // plays no part here.
    fireEvent(field(), 'submitEditing');
    expect(calls).toEqual(['KLR-PHM-COCODY-ANGR-2026']);
  });

  // An exception from the API carries a message meant for the user, which is shown as it is; any
  // other error, such as the TypeError of a failed fetch, gives the fixed text.
  test.each([
    ['a refusal shows its detail', new PharmacyApiException('Jeton inconnu ou révoqué.', 401), 'Jeton inconnu ou révoqué.'],
    ['no network shows the fixed message', new TypeError('Network request failed'), UNREACHABLE_MESSAGE],
  ])('%s; the next attempt clears it as soon as it starts', async (_name, error, shown) => {
    const { pending } = renderScreen();
    fireEvent.changeText(field(), 'KLR-PHM-FAUX');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await act(async () => pending[0].reject(error));
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();
    // The typed token survives the failure, so the user can correct it without typing it again.
    expect(field().props.value).toBe('KLR-PHM-FAUX');

    // The second login stays unanswered, so the error must go when the attempt starts and not when
    // a reply comes.
    fireEvent.press(screen.getByTestId('demo-tile-2'));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(pending).toHaveLength(2);
  });

  test('the error under the field is announced to screen readers as it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // If the function is already a mock, spyOn returns that same mock with its earlier calls, so
    // they are cleared first.
    announce.mockClear();
    try {
      const { pending } = renderScreen();
      fireEvent.press(screen.getByTestId('auth-submit'));
      // An empty field is announced without any request; the refusal further down is announced
      // after a reply.
      expect(announce).toHaveBeenLastCalledWith(EMPTY_TOKEN_MESSAGE);
      fireEvent.changeText(field(), 'KLR-PHM-FAUX');
      fireEvent.press(screen.getByTestId('auth-submit'));
      await act(async () => pending[0].reject(new PharmacyApiException('Jeton inconnu ou révoqué.', 401)));
      expect(announce).toHaveBeenLastCalledWith('Jeton inconnu ou révoqué.');
    } finally {
      // In a finally block, so that a failed assertion does not leave the spy in place for later
      // tests.
      announce.mockRestore();
    }
  });

  test('a demo tile is named by everything it shows, so a voice command of its title reaches it', () => {
    renderScreen();
    // No label of its own: the name comes from its title, subtitle and badge.
    expect(screen.getByTestId('demo-tile-1').props.accessibilityLabel).toBeUndefined();
    // The role query finds a tile by its computed name, and toBe requires it to be the same node
    // as the one found by test id.
    expect(screen.getByRole('button', { name: /^Vuzarezir od Ivero Zuzode/ })).toBe(screen.getByTestId('demo-tile-1'));
  });

  test('a reply after the screen went away signs nobody in', async () => {
    const { pending, signedIn, view } = renderScreen();
    fireEvent.press(screen.getByTestId('demo-tile-1'));
    // The screen goes away while the login is pending; the reply then arrives with nobody to
    // receive it, and onSignedIn must not be called.
    view.unmount();
    await act(async () => pending[0].resolve({ pharmacy: {} }));
    expect(signedIn).toEqual([]);
  });

  test('the directory card opens the directory, even while a login runs', async () => {
    const { directoryCalls } = renderScreen();
    fireEvent.press(screen.getByTestId('demo-tile-1'));
    // The directory loads through a promise, so the press sits in an async act; otherwise the list
    // might not be there yet when it is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-directory-card'));
    });
    // The first load asks for all pharmacies: false means that the on-duty filter is off.
    expect(directoryCalls).toEqual([false]);
    expect(screen.getByText('Officines & Pharmacies de Garde')).toBeTruthy();
    expect(screen.getByText('Pharmacie Zadimaro')).toBeTruthy();
  });
});
