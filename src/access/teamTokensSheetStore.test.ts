/*
 * Runs the team tokens sheet against a development back-end through a real API client, with a test
 * shell and fake platform calls around it. signedInSheet signs in, fills the shell and creates the
 * sheet; each test then calls the controller and reads its store, the collected errors, or the
 * recorded links and copied texts. Reloads that follow issuing and revoking are not awaited by the
 * controller, so tests wait for them with loaded.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { readObject } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell, type ShellUnderTest } from '../../test/testShell';
import { initialNewTokenForm } from './logic/newTeamToken';
import { teamTokenRows } from './logic/teamTokenRow';
import { buildWhatsAppMessage } from './logic/whatsAppShare';
import { createTeamTokensSheet, type IssueDialog, type TeamTokensSheetController } from './teamTokensSheetStore';

const server = backendForThisFile();


/**
 * errors collects what the sheet reports to the shell. opened and copied record the default fakes,
 * so opened stays empty when a test supplies its own openUrl.
 */
type Setup = {
  api: PharmacyApiClient;
  shell: ShellUnderTest;
  sheet: TeamTokensSheetController;
  errors: unknown[];
  opened: string[];
  copied: string[];
};

/**
 * Signs in with the given token and builds a sheet that has not loaded its list yet.
 */
async function signedInSheet(token: string, platform: Partial<{ openUrl: (u: string) => Promise<unknown>; clickToChatUrl: string }> = {}): Promise<Setup> {
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  const opened: string[] = [];
  const copied: string[] = [];
  const { shell, errors } = createTestShell({ api, settings: { clickToChatUrl: platform.clickToChatUrl ?? 'https://wa.me' } });
  const current = await api.fetchCurrent();
  // The shell must hold both records before the sheet is created: createTeamTokensSheet works out
  // the officine's name and the titulaire flag once, from the shell's state at that moment.
  shell.update({ pharmacy: readObject(current, 'pharmacy'), tokenMeta: readObject(current, 'token_meta') });
  const sheet = createTeamTokensSheet(shell, {
    openUrl:
      platform.openUrl ??
      (async (url) => {
        opened.push(url);
        return true;
      }),
    copyText: async (text) => {
      copied.push(text);
    },
  });
  return { api, shell, sheet, errors, opened, copied };
}

/**
 * A stand-alone dialog for issue, which reads isOpen again after the reply. close writes to the
 * same object, so that later read sees the change, and closes shows whether it was called more
 * than once.
 */
function dialog(): IssueDialog & { closes: number } {
  const d = {
    isOpen: true,
    closes: 0,
    close() {
      d.isOpen = false;
      d.closes += 1;
    },
  };
  return d;
}

/** Every loading value the sheet goes through from now on. */
function loadingTrace(sheet: TeamTokensSheetController): boolean[] {
  // Only changes are recorded. After a finished load, a reload adds true then false, while setting
  // loading to true when it is already true adds nothing.
  const trace: boolean[] = [];
  sheet.store.subscribe((s, prev) => {
    if (s.loading !== prev.loading) trace.push(s.loading);
  });
  return trace;
}

/**
 * Waits for a reload that is already under way. load sets loading before its first await, so right
 * after issue or revoke resolves the flag is already true and the early return is not taken by
 * mistake. Do not use it after closing the sheet during a load: loading then stays true and the
 * promise never settles.
 */
function loaded(sheet: TeamTokensSheetController): Promise<void> {
  if (!sheet.state.loading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = sheet.store.subscribe((s) => {
      if (!s.loading) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * The '!' only quiets the type checker. An unknown holder gives undefined, and the test then fails
 * on the next property read.
 */
const byHolder = (tokens: JsonObject[], holder: string) => tokens.find((t) => t.holder_name === holder)!;

describe('who may do what', () => {
  test('the titulaire revokes active staff tokens only', async () => {
    const { sheet } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    expect(sheet.params).toEqual({ pharmacyName: 'Vuzarezir od Ivero Zuzode', isTitulaire: true });
    // The store starts with loading true, before any request has been made.
    expect(sheet.state.loading).toBe(true);
    await sheet.load();
    const rows = teamTokenRows(sheet.state.tokens, sheet.params.isTitulaire);
    expect(rows.map((r) => [r.title, r.trailing])).toEqual([
      ['Dr Ahoussi Vuzarezir', 'active'],
      ['Dr Nadège Amani-Tôh', 'revoke'],
      ['Koffi N’Guessan-Béla', 'revoke'],
      ['Yves Kanga-Doré', 'revoked'],
    ]);
    // The list only ever holds prefixes.
    expect(JSON.stringify(sheet.state.tokens)).not.toContain(DEMO_TOKEN_ABENGOUROU);
  });

  test('a preparateur sees the same list with statuses only and cannot issue', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_STAFF_TOKEN_ABENGOUROU);
    expect(sheet.params.isTitulaire).toBe(false);
    await sheet.load();
    // The first three rows read 'active', the same records that gave 'active', 'revoke', 'revoke'
    // for the titulaire.
    expect(teamTokenRows(sheet.state.tokens, false).map((r) => r.trailing)).toEqual(['active', 'active', 'active', 'revoked']);

    // Even if the button were reached, the back-end refuses and the dialog stays.
    const d = dialog();
    await sheet.issue(initialNewTokenForm(), d);
    expect(d.isOpen).toBe(true);
    expect(sheet.state.generatedToken).toBeNull();
    expect(errors).toHaveLength(1);
    expect((errors[0] as PharmacyApiException).statusCode).toBe(403);
  });
});

describe('revoking', () => {
  test('revokes, then reloads the list', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const target = byHolder(sheet.state.tokens, 'Koffi N’Guessan-Béla');
    expect(target.is_active).toBe(true);
    // Resolves once the revocation is answered; the reload has started but not finished, which is
    // why loading is true on the next line.
    await sheet.revoke(String(target.id));
    expect(sheet.state.loading).toBe(true);
    await loaded(sheet);
    expect(byHolder(sheet.state.tokens, 'Koffi N’Guessan-Béla').is_active).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a refusal reloads nothing and goes to the error handler', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const before = sheet.state.tokens;
    const trace = loadingTrace(sheet);
    // revoke does not check the role itself, so this call goes past what the row offers and the
    // back-end answers 409.
    await sheet.revoke(String(byHolder(before, 'Dr Ahoussi Vuzarezir').id));
    expect(trace).toEqual([]);
    // Same array, not just equal content: no new list was put in the store.
    expect(sheet.state.tokens).toBe(before);
    expect(errors).toHaveLength(1);
    expect((errors[0] as PharmacyApiException).statusCode).toBe(409);
  });

  test('a failed reload keeps the earlier list and ends loading', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const before = sheet.state.tokens;
    // Makes the next list request fail, after a first load has filled the store. The failure is
    // reported, and the finally block in load still clears loading.
    await injectFault(server, { path: '/api/v1/pharmacies/tokens/', drop: 'before' });
    await sheet.load();
    expect(sheet.state).toMatchObject({ loading: false, tokens: before });
    expect(errors).toHaveLength(1);
  });
});

describe('issuing', () => {
  test('the default fields issue a preparateur token; the panel holds it whole and the list its prefix', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const d = dialog();
    await sheet.issue(initialNewTokenForm(), d);
    expect(d.closes).toBe(1);
    // The whole token is in the state as soon as issue resolves, but the list is not yet reloaded,
    // hence the wait before looking for its prefix.
    const raw = sheet.state.generatedToken!;
    expect(raw).toMatch(/^KLR-PHM-[A-Z0-9]+-[A-Z0-9]{20}$/);
    await loaded(sheet);
    // The list has no whole token to compare, so the new record is found as the one whose prefix
    // begins the raw token.
    const fresh = sheet.state.tokens.filter((t) => raw.startsWith(String(t.token_prefix)));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).toMatchObject({ holder_name: '', label: 'Poste Comptoir POS', role: 'preparateur', is_active: true });
    expect(String(fresh[0].token_prefix).length).toBeLessThan(raw.length);
    expect(teamTokenRows(fresh, true)[0]).toMatchObject({ title: 'Poste Comptoir POS', trailing: 'revoke' });
    expect(errors).toEqual([]);
  });

  test('the new token signs in as what it was issued for', async () => {
    const { sheet } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.issue({ holderName: '  Awa Koné ', label: ' Comptoir 2 ', role: 'assistant' }, dialog());
    // A second client with its own credential store, so this sign-in leaves the titulaire's
    // session alone. The reply must show the trimmed texts: '  Awa Koné ' was sent as 'Awa Koné'.
    const other = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    const reply = await other.loginWithToken(sheet.state.generatedToken!);
    expect(readObject(reply, 'token_meta')).toMatchObject({ role: 'assistant', holder_name: 'Awa Koné', label: 'Comptoir 2' });
  });

  test('a second touch while the first request runs issues nothing more', async () => {
    const { sheet } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const count = sheet.state.tokens.length;
    const d = dialog();
    // Both calls start before either reply. The first marks the dialog before its first await, so
    // the second returns at once. The mark is tied to the dialog object, so both calls must share
    // d.
    await Promise.all([sheet.issue(initialNewTokenForm(), d), sheet.issue(initialNewTokenForm(), d)]);
    await loaded(sheet);
    expect(sheet.state.tokens).toHaveLength(count + 1);
  });

  test('a refusal leaves the dialog open and the next touch may succeed', async () => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    const d = dialog();
    await sheet.issue({ holderName: 'X'.repeat(200), label: 'Comptoir', role: 'preparateur' }, d);
    expect(d.isOpen).toBe(true);
    expect(errors).toHaveLength(1);
    // Works with the same dialog because issue removes its mark in a finally block, even after a
    // refusal.
    await sheet.issue({ holderName: 'Awa', label: 'Comptoir', role: 'preparateur' }, d);
    expect(d.isOpen).toBe(false);
    expect(sheet.state.generatedToken).not.toBeNull();
  });

  test('closing the sheet while issuing: the dialog closes, nothing is kept, nothing reloads', async () => {
    const { sheet } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.load();
    const trace = loadingTrace(sheet);
    const d = dialog();
    // issue runs up to its request before returning the promise, so the sheet closes while the
    // request is in flight. On the reply the dialog is closed first, then the closed sheet stops
    // issue before it stores the token or reloads.
    const pending = sheet.issue(initialNewTokenForm(), d);
    sheet.close();
    await pending;
    expect(d.isOpen).toBe(false);
    expect(sheet.state.generatedToken).toBeNull();
    expect(trace).toEqual([]);
  });

  test('closing the sheet drops a token already shown', async () => {
    const { sheet } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.issue(initialNewTokenForm(), dialog());
    expect(sheet.state.generatedToken).not.toBeNull();
    sheet.close();
    expect(sheet.state.generatedToken).toBeNull();
  });

  test('a signed-out shell reports nothing and changes nothing', async () => {
    const { sheet, shell, errors } = await signedInSheet(DEMO_STAFF_TOKEN_ABENGOUROU);
    // This staff token would be refused, but the shell is disposed before the answer, so the
    // refusal is not reported. load then returns at its first check, which leaves loading at its
    // initial true.
    const pending = sheet.issue(initialNewTokenForm(), dialog());
    shell.dispose();
    await pending;
    await sheet.load();
    expect(errors).toEqual([]);
    expect(sheet.state).toMatchObject({ loading: true, tokens: [], generatedToken: null });
  });
});

describe('handing the token over', () => {
  test('copy puts the whole token on the clipboard', async () => {
    const { sheet, copied } = await signedInSheet(DEMO_TOKEN_ABENGOUROU);
    await sheet.issue(initialNewTokenForm(), dialog());
    await sheet.copyGenerated();
    expect(copied).toEqual([sheet.state.generatedToken]);
  });

  test('WhatsApp opens the click-to-chat link with the officine and the token', async () => {
    const { sheet, opened } = await signedInSheet(DEMO_TOKEN_ABENGOUROU, { clickToChatUrl: 'https://wa.me' });
    await sheet.issue(initialNewTokenForm(), dialog());
    const raw = sheet.state.generatedToken!;
    // The token is passed in here, whereas copyGenerated reads it from the state.
    await sheet.shareWhatsApp(raw);
    expect(opened).toHaveLength(1);
    const [base, text] = opened[0].split('/?text=');
    expect(base).toBe('https://wa.me');
    expect(decodeURIComponent(text)).toBe(buildWhatsAppMessage('Vuzarezir od Ivero Zuzode', raw));
  });

  // One case fails in the launcher, the other while the link is being built, before openUrl is
  // called. Both happen inside the same try block and so reach the same handler.
  test.each<[string, Partial<{ openUrl: (u: string) => Promise<unknown>; clickToChatUrl: string }>]>([
    ['the launcher fails', { openUrl: async () => Promise.reject(new Error('no app')) }],
    ['the click-to-chat setting is not https', { clickToChatUrl: 'http://wa.me' }],
  ])('%s: the error handler hears of it, never of the token', async (_name, platform) => {
    const { sheet, errors } = await signedInSheet(DEMO_TOKEN_ABENGOUROU, platform);
    await sheet.issue(initialNewTokenForm(), dialog());
    const raw = sheet.state.generatedToken!;
    await sheet.shareWhatsApp(raw);
    expect(errors).toHaveLength(1);
    expect(String((errors[0] as Error).message)).not.toContain(raw);
  });
});
