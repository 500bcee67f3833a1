/*
 * Checks signing in and out, the directory and the staff tokens through the page. Where it can, a
 * test first asks the API directly and then compares the page with that reply, so the expected
 * messages and lists are not copied here. The last test is one chain: the token generated in the
 * sheet is read while it is displayed, then used after signing out to see what a collaborator is
 * shown.
 */
import type { Page } from '@playwright/test';

import { DEMO_STAFF_TOKENS, DEMO_TOKEN_ABENGOUROU } from '../server/seed/demoTokens';
import { api, clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';

const OFFICINE = 'Vuzarezir od Ivero Zuzode';

/**
 * Checks the status first, so an error reply fails here and not later as a puzzling difference in
 * the lists.
 */
async function directory(onDutyOnly: boolean): Promise<{ name: string }[]> {
  const res = await fetch(api(`/pharmacies/directory/${onDutyOnly ? '?on_duty=true' : ''}`));
  expect(res.ok).toBe(true);
  return ((await res.json()) as { pharmacies: { name: string }[] }).pharmacies;
}

/**
 * Returns the back end's wording for a refused token. The 401 is part of the check: a token that
 * was accepted would fail here.
 */
async function loginDetail(token: string): Promise<string> {
  const res = await fetch(api('/pharmacies/auth/token/'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  expect(res.status).toBe(401);
  return ((await res.json()) as { detail: string }).detail;
}

const tokenField = (page: Page) => page.getByTestId('auth-token-field');
/**
 * Matches any part of the row's text, ignoring case, so the text given must single out one row:
 * Playwright refuses to act on a locator that finds several.
 */
const tokenRow = (page: Page, text: string) => page.getByTestId(/^team-token-row-/).filter({ hasText: text });

async function openTokensSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // The shortcut's tooltip swallows a click that follows a long hover (the mouse may still
  // rest where the demo tile was): come in fresh.
  await page.mouse.move(0, 0);
  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-sheet')).toBeVisible();
  // With the list loaded, callers can trust a check that something is absent; before that, a
  // missing button might only mean that the rows had not arrived.
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
}

test('no session: the login screen; a demo tile signs in, and the token never reaches localStorage', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Connexion Officine par Jeton')).toBeVisible();
  await expect(page.getByText('ACCÈS DÉMO OFFICINES CONNECTÉES CI')).toBeVisible();
  await expect(page.getByTestId('pharmacy-shell')).toHaveCount(0);
  // The web export carries the version and build number of its build, as a phone's binary does.
  await expect(page.getByTestId('auth-app-version')).toHaveText(/^Version 1\.0\.0 \(build \d+\)$/);

  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);

  const stored = await page.evaluate(() => {
    const all: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      // Keys are collected as well as values, so a token used as part of a key would be found too.
      all.push(key, localStorage.getItem(key) ?? '');
    }
    return all.join('\n');
  });
  expect(stored).not.toContain(DEMO_TOKEN_ABENGOUROU);
  // Looks for the end of the token alone, to catch one stored in pieces or without its beginning.
  expect(stored).not.toContain('GARD-2026');
});

test('a wrong token shows the back-end’s own message and stays on the login screen', async ({ page }) => {
  // The API is asked with the bare token while the page gets it with spaces around it, and both
  // must lead to the same message. The field must then still hold the text exactly as typed.
  const detail = await loginDetail('KLR-PHM-INCONNU-FAUX-0000');
  await openApp(page);
  await tokenField(page).fill('  KLR-PHM-INCONNU-FAUX-0000 ');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-error-text')).toHaveText(detail);
  await expect(tokenField(page)).toHaveValue('  KLR-PHM-INCONNU-FAUX-0000 ');

  // The keyboard's submit tries again; a revoked token has its own message.
  const revoked = await loginDetail(DEMO_STAFF_TOKENS.abengourouRevoked);
  await tokenField(page).fill(DEMO_STAFF_TOKENS.abengourouRevoked);
  await tokenField(page).press('Enter');
  await expect(page.getByTestId('auth-error-text')).toHaveText(revoked);
  await expect(page.getByTestId('pharmacy-shell')).toHaveCount(0);
});

test('back-end unreachable at sign-in: the fixed message, then a retry signs in', async ({ page }) => {
  await openApp(page);
  // Chromium silently resends a request whose kept-alive connection closes before any
  // reply, once per idle connection: the cut must outlast those retries.
  await setFaults({ path: '/api/v1/pharmacies/auth/token/', drop: 'before', count: 100 });
  await page.getByTestId('demo-tile-2').click();
  await expect(page.getByTestId('auth-error-text')).toHaveText('Impossible de joindre le serveur Tessavoli.');
  await expect(page.getByTestId('pharmacy-shell')).toHaveCount(0);

  // The fault has most of its 100 cuts left, so it must be cleared before the retry can get
  // through.
  await clearFaults();
  await signInWithDemoTile(page, 2);
  await expect(page.getByTestId('header-name')).toHaveText('Revudizav Ovirur-Erir');
});

test('the directory, whole and on duty only', async ({ page }) => {
  const all = await directory(false);
  const onDuty = await directory(true);
  // Without at least one officine off duty, the filter could do nothing and the counts below would
  // still agree.
  expect(onDuty.length).toBeLessThan(all.length);

  await openApp(page);
  await page.getByTestId('auth-directory-card').click();
  await expect(page.getByText('Officines & Pharmacies de Garde')).toBeVisible();
  // A locator is looked up again at each use, so this one follows the list as the filter goes on
  // and off.
  const rows = page.getByTestId(/^directory-row-/);
  await expect(rows).toHaveCount(all.length);
  await expect(rows.first()).toContainText(all[0].name);

  await page.getByTestId('directory-filter-chip').click();
  await expect(rows).toHaveCount(onDuty.length);
  // Compares row by row, so the page must also keep the order of the API's reply.
  for (let i = 0; i < onDuty.length; i += 1) {
    await expect(rows.nth(i)).toContainText(onDuty[i].name);
    await expect(rows.nth(i)).toContainText('DE GARDE');
  }

  await page.getByTestId('directory-filter-chip').click();
  await expect(rows).toHaveCount(all.length);
});

test('a titulaire issues a token and revokes another; the new token signs in a preparateur without “Jeton”', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await openTokensSheet(page);

  await page.getByTestId('team-tokens-issue').click();
  await expect(page.getByText('Nouveau Jeton Collaborateur')).toBeVisible();
  await page.getByTestId('new-token-holder-name').fill('Awa Koné');
  await page.getByTestId('new-token-generate').click();
  await expect(page.getByTestId('new-token-dialog')).toHaveCount(0);

  const panel = page.getByTestId('generated-token-panel');
  await expect(panel).toContainText('Jeton généré (copiez-le maintenant) :');
  // Read now because the list below shows only a prefix, and the full value is needed to sign in
  // at the end.
  const raw = (await page.getByTestId('generated-token').innerText()).trim();
  expect(raw).toMatch(/^KLR-PHM-[A-Z0-9]+-[A-Z0-9]{20}$/);

  // The list shows the new token by its prefix only.
  const fresh = tokenRow(page, 'Awa Koné');
  await expect(fresh).toHaveCount(1);
  const subtitle = await fresh.innerText();
  expect(subtitle).not.toContain(raw);
  // Captures what stands between the dot and the ellipsis. If the row has another form, `prefix`
  // is undefined and the next check fails rather than passing unnoticed.
  const prefix = /· (KLR-PHM-[^\s…]+)…/.exec(subtitle)?.[1];
  expect(prefix && raw.startsWith(prefix)).toBe(true);
  await expect(fresh.getByText('Révoquer')).toBeVisible();

  const koffi = tokenRow(page, 'Koffi');
  await koffi.getByText('Révoquer').click();
  // Scoped to the dialog by its name, because the rows behind it carry the same 'Révoquer' label.
  const confirm = page.getByRole('dialog', { name: 'Révoquer ce jeton ?' });
  await confirm.getByRole('button', { name: 'Révoquer' }).click();
  // Gone, so that the touch beside the sheet below is not taken by the closing dialog.
  await expect(confirm).toHaveCount(0);
  // The accent makes this check meaningful: 'Révoqué' is not contained in 'Révoquer', so a button
  // still in place cannot satisfy it.
  await expect(koffi.getByText('Révoqué')).toBeVisible();
  // Another holder's token must stay active, which shows that the revocation touched only the
  // chosen row.
  await expect(tokenRow(page, 'Dr Ahoussi').getByText('Actif')).toBeVisible();

  // Sign out and in again with the new token.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('team-tokens-sheet')).toHaveCount(0);
  await page.getByTestId('header-sign-out').click();
  await expect(page.getByText('Connexion Officine par Jeton')).toBeVisible();
  await tokenField(page).fill(raw);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);

  await openTokensSheet(page);
  await expect(tokenRow(page, 'Awa Koné')).toContainText('Actif');
  await expect(page.getByTestId('team-tokens-issue')).toHaveCount(0);
  // The collaborator sees the list but can neither issue nor revoke. Koffi's 'Révoqué' does not
  // count as a match here, for the same reason of accent.
  await expect(page.getByText('Révoquer')).toHaveCount(0);
});
