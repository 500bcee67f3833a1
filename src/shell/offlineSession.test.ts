/*
 * Plays out token sign-ins and shell refreshes around a cut network, on a device whose stores
 * outlive the engines and shells built over them. An online sign-in followed by a refresh comes
 * first in each test, and it leaves the stored state that a later offline sign-in is checked
 * against. Where an outage is played, the API session is cleared before it starts. A refused token
 * then shows in one of two places: the `onTokenRefused` callback for a session opened offline, or
 * the shell's error message for one opened online.
 */
import { AuthScreenController, type SignedInHow } from '../access/authScreenStore';
import { OFFLINE_SIGN_IN_LOCKED_MESSAGE } from '../access/logic/offlineSignInTexts';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { backendForThisFile, clearFaults, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { ShellController, type ShellDeps } from './shellStore';

// A change of shift during an outage, on one device: the stores stay, the shells come and go.
const backend = backendForThisFile();

function device() {
  const store = new MemoryPreferencesStore();
  const secrets = new MemoryCredentialStore();
  const credentials = new MemoryCredentialStore();
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials });
  // Each call builds a new engine over the same store and secrets, so whatever one engine knows of
  // another's work has passed through those two.
  const engine = () => new PharmacyOfflineSyncEngine({ store, secrets, random: createSeededRandom(3), sleep: async () => undefined });
  const refused: string[] = [];
  const shell = (offlineSession?: ShellDeps['offlineSession']) =>
    new ShellController({
      api,
      engine: engine(),
      settings: { clickToChatUrl: 'https://wa.me', demoPatients: [] },
      snack: () => undefined,
      // Throwing here keeps an error the shell reports from passing unnoticed; no test in this
      // group expects one.
      reportError: (e) => {
        throw e;
      },
      offlineSession,
      // The callback is dropped and a dummy handle returned, so no periodic tick runs: a shell
      // refreshes or flushes when the test calls it.
      setInterval: () => 'timer',
      clearInterval: () => undefined,
    });
  // Goes through the real sign-in screen. `how` stays null when `onSignedIn` was not called, so a
  // refusal reads as a null `how` with an error text.
  const signIn = async (token: string) => {
    const signed: SignedInHow[] = [];
    const screen = new AuthScreenController({ api, onSignedIn: (_r, how) => signed.push(how), offlineSignIn: (t) => engine().checkOfflineSignIn(t) });
    screen.setTokenText(token);
    await screen.submit();
    return { how: signed[0] ?? null, error: screen.state.errorText };
  };
  return { api, credentials, engine, shell, signIn, refused };
}

/**
 * The count is far above what a test sends, so the outage lasts until `clearFaults` or the end of
 * the test.
 */
const outage = () => injectFault(backend, { drop: 'before', count: 1000 });

test('a token seen online signs in offline on its officine’s snapshot; a token never seen gets today’s message', async () => {
  const d = device();
  expect(await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU)).toEqual({ how: 'online', error: null });
  await d.shell().refreshAll(false);
  await d.api.clearSession();

  await outage();
  expect(await d.signIn(DEMO_TOKEN_ABENGOUROU)).toEqual({ how: null, error: 'Impossible de joindre le serveur Tessavoli.' });
  expect(await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU)).toEqual({ how: 'offline', error: null });
  // An offline sign-in must leave the token in the credential store, since the shell's next
  // requests carry it once the network is back.
  expect(await d.credentials.getItem('tessavoli_pharmacy_token_v1')).toBe(DEMO_STAFF_TOKEN_ABENGOUROU);
  const shell = d.shell({ onTokenRefused: (detail) => d.refused.push(detail) });
  await shell.refreshAll(false);
  expect(shell.state.offlineMode).toBe(true);
  expect(readText(shell.state.pharmacy, 'name')).toBe('Vuzarezir od Ivero Zuzode');
  expect(shell.state.items.length).toBeGreaterThan(0);
});

test('revoked meanwhile: signed in offline, a sale queued, then the next refresh ends the session and the sale stays for its officine', async () => {
  const d = device();
  await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU);
  const first = d.shell();
  await first.refreshAll(false);
  const item = first.state.items[0];
  const staff = (await d.api.fetchTokens()).length;
  expect(staff).toBeGreaterThan(0);
  // The titulaire revokes the staff token from another device.
  const titulaire = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await titulaire.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const row = (await titulaire.fetchTokens()).find((t) => readText(t, 'holder_name') === 'Koffi N’Guessan-Béla');
  // Revoked while the network is still up, so the device learns of it from its first answered
  // request after the outage.
  await titulaire.revokeToken(readText(row, 'id'));
  await d.api.clearSession();

  await outage();
  expect((await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU)).how).toBe('offline');
  const shell = d.shell({ onTokenRefused: (detail) => d.refused.push(detail) });
  await shell.refreshAll(false);
  expect(shell.state.offlineMode).toBe(true);
  await shell.engine.enqueue('Client Comptoir', offlineSalePayload(item));

  await clearFaults(backend);
  await shell.syncFifoQueue(true, false);
  expect(d.refused).toEqual(['Ce jeton a été révoqué. Demandez un nouveau jeton au titulaire.']);
  expect(shell.state.errorMessage).toBeNull();
  // The sale waits on the device, for the officine it was sold in.
  const next = d.engine();
  // The sale was queued under the staff token and is looked up here under the titulaire's: the
  // queue follows the officine, not the token that sold.
  await next.recallSession(null);
  await next.rememberSession(DEMO_TOKEN_ABENGOUROU, first.state.pharmacy);
  expect(await next.listQueue()).toHaveLength(1);
});

test('a session opened online keeps today’s behaviour: a refusal shows on the shell, nobody is signed out', async () => {
  const d = device();
  await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU);
  const shell = d.shell({ onTokenRefused: (detail) => d.refused.push(detail) });
  await shell.refreshAll(false);
  // Accepted once: a later refusal is the shell's error, as before.
  await injectFault(backend, { path: '/api/v1/pharmacies/current/', status: 401, body: '{"detail":"Jeton refusé."}', count: 1 });
  await shell.refreshAll(false);
  expect(d.refused).toEqual([]);
  expect(shell.state.errorMessage).toBe('Jeton refusé.');
});

test('six unknown tokens during an outage lock offline sign-in, with its own message', async () => {
  const d = device();
  await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU);
  await d.shell().refreshAll(false);
  await d.api.clearSession();
  await outage();
  // Five wrong tokens get the ordinary network message and the sixth gets the lock. The known
  // token is tried last, to show that the lock holds for it too.
  for (let i = 1; i <= 5; i += 1) expect((await d.signIn(`KLR-PHM-FAUX-ESSAI-000${i}`)).error).toBe('Impossible de joindre le serveur Tessavoli.');
  expect((await d.signIn('KLR-PHM-FAUX-ESSAI-0006')).error).toBe(OFFLINE_SIGN_IN_LOCKED_MESSAGE);
  expect(await d.signIn(DEMO_STAFF_TOKEN_ABENGOUROU)).toEqual({ how: null, error: OFFLINE_SIGN_IN_LOCKED_MESSAGE });
});
