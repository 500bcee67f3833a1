/*
 * Tests the sheet that lists a pharmacy's access tokens and, for a titulaire, issues and revokes
 * them. Each test builds a shell with a given role on a fake client, opens the sheet and acts
 * through its buttons and dialogs. The fake remembers what was created or revoked, and a created
 * token joins its list, so the reload after issuing can be seen on screen. The whole token appears
 * in the reply to its creation alone; list entries carry a prefix.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, StyleSheet, Text } from 'react-native';

import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { closeAllOverlays } from '../ui';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell, type ShellUnderTest } from '../../test/testShell';
import { openTeamTokensSheet } from './openTeamTokensSheet';

// Jest hoists this above the imports, so the sheet and the test share the same mocked clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Starts with the prefix 'KLR-PHM-ABGR-K7QW' that the fake gives the new list entry, so the panel
 * and the list describe the same token.
 */
const RAW = 'KLR-PHM-ABGR-K7QW2M9XZP4RT8VN3HJC';

/**
 * One entry for each case the rows tell apart: an active titulaire, an active staff member and a
 * revoked one.
 */
const TOKENS: JsonObject[] = [
  { id: 1, holder_name: 'Dr Ahoussi', label: 'Poste Titulaire', role: 'titulaire', role_label: 'Pharmacien Titulaire', token_prefix: 'KLR-PHM-ABGR-ABEN', is_active: true },
  { id: 2, holder_name: 'Koffi', label: 'Poste Comptoir POS', role: 'preparateur', role_label: 'Préparateur POS', token_prefix: 'KLR-PHM-ABGR-PREP', is_active: true },
  { id: 3, holder_name: 'Yves', label: 'Ancien poste', role: 'preparateur', role_label: 'Préparateur POS', token_prefix: 'KLR-PHM-ABGR-ANCN', is_active: false },
];

/**
 * Each call starts again from TOKENS. Creating replaces `list` with a new array instead of pushing
 * to it, so the shared constant is not changed between tests.
 */
function fakeApi() {
  const created: [string, string, string][] = [];
  const revoked: string[] = [];
  let list = TOKENS;
  const api = {
    fetchTokens: jest.fn(async () => list),
    createToken: jest.fn(async (holderName: string, label: string, role: string) => {
      created.push([holderName, label, role]);
      list = [...list, { id: 9, holder_name: holderName, label, role, role_label: 'Préparateur POS', token_prefix: 'KLR-PHM-ABGR-K7QW', is_active: true }];
      return { raw_token: RAW };
    }),
    revokeToken: jest.fn(async (id: string) => {
      // Records the id and leaves the list as it is: the revoked row would still come back as
      // active on the next fetch.
      revoked.push(id);
    }),
  };
  return { api, created, revoked };
}

/**
 * The role in tokenMeta is what the tests vary to decide who may issue and revoke.
 */
function shellFor(role: string) {
  const { api, created, revoked } = fakeApi();
  const { shell, errors } = createTestShell({ api: api as unknown as PharmacyApiClient });
  shell.update({ pharmacy: { name: 'Vuzarezir od Ivero Zuzode' }, tokenMeta: { role } });
  return { shell, api, created, revoked, errors };
}

/**
 * The page must be rendered first, since the sheet is drawn by the providers around it.
 */
async function openSheet(shell: ShellUnderTest) {
  renderWithProviders(<Text>shell</Text>);
  await act(async () => {
    await openTeamTokensSheet(shell);
  });
}

// Puts back functions a test spied on, such as Linking.openURL.
afterEach(() => jest.restoreAllMocks());

describe('team tokens sheet', () => {
  test('a titulaire may issue, and revoke active staff tokens only', async () => {
    const { shell, revoked, api } = shellFor('titulaire');
    await openSheet(shell);
    expect(screen.getByText('Équipe & Jetons Officine')).toBeTruthy();
    expect(screen.getByTestId('team-tokens-issue')).toBeTruthy();
    expect(screen.getByText('Pharmacien Titulaire · KLR-PHM-ABGR-ABEN…')).toBeTruthy();
    // The titulaire's own kind of token offers no revoke button, even to a titulaire.
    expect(screen.queryByTestId('team-token-revoke-1')).toBeNull();
    // Two tokens are active but the word appears once: Koffi's row shows the revoke button in its
    // place.
    expect(screen.getByText('Actif')).toBeTruthy();
    expect(screen.getByText('Révoqué')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('team-tokens-list').props.style).maxHeight).toBe(280);

    // "Révoquer" asks first, naming the holder; "Annuler" revokes nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('team-token-revoke-2'));
    });
    expect(screen.getByText('Révoquer ce jeton ?')).toBeTruthy();
    expect(screen.getByText('Koffi (Préparateur POS · KLR-PHM-ABGR-PREP…) ne pourra plus se connecter avec ce jeton.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('revoke-confirm-cancel'));
    });
    // Cancelling closes the question and leaves the sheet open, so the same button can be pressed
    // again below.
    expect(screen.queryByTestId('revoke-confirm')).toBeNull();
    expect(revoked).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('team-token-revoke-2'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('revoke-confirm-confirm'));
    });
    // The list holds the number 2; the client is given the text '2'.
    expect(revoked).toEqual(['2']);
    // One fetch at opening and one after the revocation; the cancelled attempt caused none.
    expect(api.fetchTokens).toHaveBeenCalledTimes(2);
  });

  test('anyone else sees statuses only and no issue button', async () => {
    const { shell } = shellFor('preparateur');
    await openSheet(shell);
    expect(screen.queryByTestId('team-tokens-issue')).toBeNull();
    expect(screen.queryByText('Révoquer')).toBeNull();
    // Without the right to revoke, both active rows show their status, Koffi's included.
    expect(screen.getAllByText('Actif')).toHaveLength(2);
  });

  test('issue with the defaults: the dialog closes, the panel shows the whole token, the list its prefix', async () => {
    const { shell, created } = shellFor('titulaire');
    await openSheet(shell);
    await act(async () => {
      fireEvent.press(screen.getByTestId('team-tokens-issue'));
    });
    expect(screen.getByText('Nouveau Jeton Collaborateur')).toBeTruthy();
    expect(screen.getByTestId('new-token-label').props.value).toBe('Poste Comptoir POS');
    expect(screen.getByTestId('new-token-holder-name').props.value).toBe('');
    expect(screen.getByTestId('new-token-role-preparateur').props.accessibilityState).toMatchObject({ selected: true });

    // Switches the role away and back, so the request below proves that the last choice is the one
    // sent.
    fireEvent.press(screen.getByTestId('new-token-role-assistant'));
    expect(screen.getByTestId('new-token-role-assistant').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('new-token-role-preparateur'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-token-generate'));
    });
    // An empty holder name is allowed and is sent as it stands.
    expect(created).toEqual([['', 'Poste Comptoir POS', 'preparateur']]);

    expect(screen.getByText('Jeton généré (copiez-le maintenant) :')).toBeTruthy();
    const token = screen.getByTestId('generated-token');
    // The text is one whole, selectable string, so it can also be copied by hand.
    expect(token.props.children).toBe(RAW);
    expect(token.props.selectable).toBe(true);
    // Matches once. The new row has no holder and so shows its label, while Koffi's row, which has
    // the same label, shows his name.
    expect(screen.getByText('Poste Comptoir POS')).toBeTruthy();
    expect(screen.getByText('Préparateur POS · KLR-PHM-ABGR-K7QW…')).toBeTruthy();
    // The whole token stands in the panel and nowhere else; the list keeps to the prefix.
    expect(screen.getAllByText(RAW)).toHaveLength(1);
  });

  test('copy and WhatsApp hand the token over', async () => {
    const { shell } = shellFor('titulaire');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSheet(shell);
    await act(async () => {
      fireEvent.press(screen.getByTestId('team-tokens-issue'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-token-generate'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('generated-token-copy'));
    });
    // The clipboard gets the whole token and not the prefix seen in the list.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(RAW);
    await act(async () => {
      fireEvent.press(screen.getByTestId('generated-token-whatsapp'));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    const url = openURL.mock.calls[0][0];
    expect(url.startsWith('https://wa.me/?text=Tessavoli%20Pharmacie%20%E2%80%94%20Vuzarezir')).toBe(true);
    expect(decodeURIComponent(url.split('?text=')[1]).split('\n')[1]).toBe(`Votre jeton d’accès comptoir : ${RAW}`);
  });

  test('closing and opening again shows the list without the panel', async () => {
    // Fake timers let the test step past the closing of the sheet without a real wait.
    jest.useFakeTimers();
    try {
      const { shell } = shellFor('titulaire');
      await openSheet(shell);
      await act(async () => {
        fireEvent.press(screen.getByTestId('team-tokens-issue'));
      });
      await act(async () => {
        fireEvent.press(screen.getByTestId('new-token-generate'));
      });
      expect(screen.getByTestId('generated-token-panel')).toBeTruthy();
      await act(async () => closeAllOverlays());
      await act(async () => {
        // The sheet leaves the tree after a delay, so time has to move on before its absence is
        // checked.
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByTestId('team-tokens-sheet')).toBeNull();
      await act(async () => {
        await openTeamTokensSheet(shell);
      });
      expect(screen.getByTestId('team-tokens-sheet')).toBeTruthy();
      // The generated token belongs to one opening of the sheet: a new one starts from the list,
      // and the token cannot be read again there.
      expect(screen.queryByTestId('generated-token-panel')).toBeNull();
    } finally {
      // In finally, so a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
