/*
 * Drives the counter app in a browser at phone and tablet sizes and checks touch areas, layout
 * geometry and a few confirmation dialogs and call links. Two long walks go from screen to screen,
 * measure the controls on each and gather the undersized ones under the screen's name, so one
 * failing run lists the offenders of the whole walk instead of stopping at the first. The layout
 * tests sign in, read bounding boxes and compare their edges. Overlays are left to finish their
 * entry animation before they are measured, because a scaled layer reports smaller boxes. Each
 * walk is one continuous journey, so its steps depend on the state left by those before.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { tourOfNewScreens } from './support/newScreens';
import { settled } from './support/settled';
import { smallControls, type SmallControl } from './support/touchAreas';

/**
 * Folder for the pictures; when it is not set, shot() does nothing and the checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Walks the screens a counter worker uses and gathers every control under 44 × 44 px. */
async function walk(page: Page, size: string): Promise<Record<string, SmallControl[]>> {
  const found: Record<string, SmallControl[]> = {};
  const audit = async (where: string) => {
    await shot(page, `${size}-${where}`);
    const small = await smallControls(page);
    // A screen gets a key only when something on it is too small, so an empty record means the
    // walk passed. A 40 × 44 button on the POS gives { pos: [{ name, width: 40, height: 44 }] };
    // half a pixel of rounding is forgiven, so 43.6 passes.
    if (small.length > 0) found[where] = small;
  };
  await openApp(page);
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  await audit('connexion');

  await page.getByTestId('auth-directory-card').click();
  await expect(page.getByTestId('directory-list')).toBeVisible();
  // Visible is not enough here: a sheet still scaling in at 90 % would show a 44 px button as 39.6
  // px and report it wrongly.
  await settled(page.getByTestId('directory-sheet'));
  await audit('annuaire');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the walk goes on, or its controls would still be there for the
  // next screen's audit.
  await expect(page.getByTestId('directory-sheet')).toHaveCount(0);

  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // Takes the pointer off whatever the sign-in click left it on, so no hover effect or tooltip
  // gets into the audit.
  await page.mouse.move(0, 0);
  await audit('accueil');

  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
  await settled(page.getByTestId('team-tokens-sheet'));
  await audit('jetons');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('team-tokens-sheet')).toHaveCount(0);

  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
  await page.getByTestId('team-tokens-issue').click();
  await expect(page.getByTestId('new-token-dialog')).toBeVisible();
  await settled(page.getByTestId('new-token-dialog'));
  await audit('nouveau-jeton');
  // The dialog lies over the token sheet, so closing takes two Escapes. Waiting for the dialog to
  // go before the second press makes sure that press reaches the sheet.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('new-token-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('team-tokens-sheet')).toHaveCount(0);

  await page.getByRole('tab', { name: 'POS' }).click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  // The cart line must exist before the audit, so that its own controls are measured too, and the
  // submit below needs something to sell.
  await expect(page.getByTestId('pos-line-0')).toBeVisible();
  await audit('pos');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await settled(page.getByTestId('sale-receipt'));
  await audit('recu');
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Stocks' }).click();
  await audit('stocks');
  await page.getByRole('tab', { name: 'Clôture Z' }).click();
  await audit('cloture');

  // The back-end out of reach: the header's sync chip shows.
  await setFaults({ path: '/api/v1/', status: 503, count: 10_000 });
  // The refresh makes the page run into the 503 replies. This part comes last because the walk
  // never lifts the fault, and the earlier screens need a back-end that answers.
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('header-sync-chip')).toBeVisible();
  await audit('hors-ligne');
  await page.getByTestId('header-sync-chip').click();
  await expect(page.getByTestId('sync-sheet')).toBeVisible();
  await settled(page.getByTestId('sync-sheet'));
  await audit('synchro');
  return found;
}

test.describe('on a phone (430 × 900)', () => {
  test.use({ viewport: { width: 430, height: 900 } });
  test('every control offers a 44 × 44 px touch area', async ({ page }) => {
    // Comparing with an empty record, rather than a count, prints the screen, name and size of
    // each control that is too small.
    expect(await walk(page, 'phone')).toEqual({});
  });
});

test.describe('on a tablet (1366 × 1024)', () => {
  test.use({ viewport: { width: 1366, height: 1024 } });
  test('every control offers a 44 × 44 px touch area', async ({ page }) => {
    expect(await walk(page, 'tablet')).toEqual({});
  });
});

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.mouse.move(0, 0);
}

async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing here names the test id,
  // where a later read of b.y would not.
  if (b === null) throw new Error(`${testID} n’est pas affiché`);
  return b;
}

/** Adds the first catalogue card to the cart, then scrolls the catalogue by `dy` over the card. */
async function addThenScroll(page: Page, dy: number) {
  await page.getByRole('tab', { name: 'POS' }).click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await expect(page.getByTestId('pos-checkout')).toBeVisible();
  // Measured once the line is in the cart, so the two boxes differ by the scroll alone and not by
  // the cart filling up.
  const checkoutBefore = await box(page, 'pos-checkout');
  const firstCard = page.locator('[data-testid^="pos-catalogue-"]').first();
  const cardBefore = (await firstCard.boundingBox())!;
  // The wheel acts on what lies under the pointer, so it has to rest on a card for the catalogue
  // to scroll.
  await page.mouse.move(cardBefore.x + 20, cardBefore.y + 10);
  await page.mouse.wheel(0, dy);
  // The wheel call returns before the page has scrolled. With the card at y = 400, this waits
  // until it is above 300, so `dy` has to be well over 100.
  await expect.poll(async () => (await firstCard.boundingBox())?.y).toBeLessThan(cardBefore.y - 100);
  return { checkoutBefore, checkoutAfter: await box(page, 'pos-checkout') };
}

/** The newer screens and dialogs, every control under 44 × 44 px on each. */
async function newScreensWalk(page: Page, size: string): Promise<Record<string, SmallControl[]>> {
  const found: Record<string, SmallControl[]> = {};
  // True when no message bar is on screen, since every() holds for an empty list. The test is
  // written out inside the callback because that function runs in the page and can't reach helpers
  // of this module.
  const barStill = () =>
    page.getByTestId('message-bar').evaluateAll((bars) =>
      bars.every((bar) => {
        // Climbs to the root because a transform or opacity on an ancestor changes how the bar is
        // drawn while the bar's own style stays at rest.
        for (let n: Element | null = bar; n; n = n.parentElement) {
          const style = getComputedStyle(n);
          if (style.opacity !== '1' || (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')) return false;
        }
        return true;
      }),
    );
  await tourOfNewScreens(page, async (where) => {
    await page.mouse.move(0, 0);
    // Screen names are free text, so runs of other characters become a dash: "Reçu 2" gives
    // "Re-u-2". A slash left in would point to another folder. The record keeps the name as it is.
    await shot(page, `${size}-${where.replace(/[^a-z0-9]+/gi, '-')}`);
    let small = await smallControls(page);
    // Only a screen with a finding pays for the wait and second measure. The second result
    // replaces the first, so a control that is really too small is still reported.
    if (small.length > 0) {
      // The message bar grows from 90 % as it comes in, maybe just now: measured again once it stands still.
      await page.waitForTimeout(400);
      await expect.poll(barStill).toBe(true);
      small = await smallControls(page);
    }
    if (small.length > 0) found[where] = small;
  });
  return found;
}

// Registers one describe block per size when the module loads. `as const` keeps each pair a tuple,
// so `viewport` is typed as the size object and not as a string or an object.
for (const [size, viewport] of [
  ['phone', { width: 430, height: 900 }],
  ['tablet', { width: 1366, height: 1024 }],
] as const) {
  test.describe(`the newer screens on a ${size} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });
    test('every control offers a 44 × 44 px touch area', async ({ page }) => {
      expect(await newScreensWalk(page, size)).toEqual({});
    });
  });
}

test.describe('phone layout', () => {
  test.use({ viewport: { width: 430, height: 900 } });

  test('the POS total and its submit button stay pinned above the navigation bar while the catalogue scrolls', async ({ page }) => {
    await signedIn(page);
    const { checkoutBefore, checkoutAfter } = await addThenScroll(page, 600);
    // The whole box is compared, x, y, width and height, so a shift or a resize of a single pixel
    // fails.
    expect(checkoutAfter).toEqual(checkoutBefore);
    const nav = await box(page, 'nav-bar');
    // Bottom edge against top edge: with the bar starting at y = 830, the checkout may end at 830
    // but not at 831.
    expect(checkoutAfter.y + checkoutAfter.height).toBeLessThanOrEqual(nav.y);
    await expect(page.getByTestId('pos-submit')).toBeInViewport();
    await shot(page, 'phone-pos-scrolled');
  });

  test('one column of stock cards, the figures two by two, and no captions under the quick actions', async ({ page }) => {
    await signedIn(page);
    await expect(page.getByText('Vente POS', { exact: true })).toHaveCount(0);
    const [rx, insurer, low] = await Promise.all(['home-kpi-rx', 'home-kpi-insurer', 'home-kpi-low-stock'].map((id) => box(page, id)));
    expect(insurer.y).toBe(rx.y);
    // The first two figures share a row and the third starts below the bottom of the first, which
    // makes two per row.
    expect(low.y).toBeGreaterThan(rx.y + rx.height);
    await page.getByRole('tab', { name: 'Stocks' }).click();
    const cards = page.locator('[data-testid^="stock-card-"]');
    const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // Same left edge and a lower top: the second card sits under the first, not beside it.
    expect(b.x).toBe(a.x);
    expect(b.y).toBeGreaterThan(a.y);
  });
});

test.describe('tablet layout', () => {
  test.use({ viewport: { width: 1366, height: 1024 } });

  test('the POS in two panes: the catalogue on the left, the cart with a pinned submit on the right', async ({ page }) => {
    await signedIn(page);
    const { checkoutBefore, checkoutAfter } = await addThenScroll(page, 800);
    expect(checkoutAfter).toEqual(checkoutBefore);
    const search = await box(page, 'pos-search');
    const pane = await box(page, 'pos-cart-pane');
    const cart = await box(page, 'pos-cart');
    // The pane may start no further left than the search field's right edge, which proves two
    // panes side by side.
    expect(pane.x).toBeGreaterThanOrEqual(search.x + search.width);
    expect(cart.x).toBeGreaterThanOrEqual(search.x + search.width);
    // The search scrolled away with the catalogue; the cart stays at the top of its own pane.
    expect(search.y + search.height).toBeLessThan(pane.y);
    expect(cart.y).toBeLessThan(pane.y + 20);
    expect(checkoutAfter.x).toBeGreaterThanOrEqual(pane.x);
    const nav = await box(page, 'nav-bar');
    expect(checkoutAfter.y + checkoutAfter.height).toBeLessThanOrEqual(nav.y);
    await shot(page, 'tablet-pos-scrolled');
  });

  test('a grid of stock cards, the four figures in one row, the quick actions with their captions', async ({ page }) => {
    await signedIn(page);
    for (const caption of ['Vente POS', 'Ajouter produit', 'Clôture Z', 'Jetons Équipe']) {
      await expect(page.getByTestId('home-tab').getByText(caption, { exact: true })).toBeVisible();
    }
    const figures = await Promise.all(['home-kpi-rx', 'home-kpi-insurer', 'home-kpi-low-stock', 'home-kpi-expiry'].map((id) => box(page, id)));
    // A set drops duplicates, so one distinct y means the four figures stand in one row. The match
    // is exact, without tolerance.
    expect(new Set(figures.map((f) => f.y)).size).toBe(1);
    await page.getByRole('tab', { name: 'Stocks' }).click();
    const cards = page.locator('[data-testid^="stock-card-"]');
    const first = await Promise.all([0, 1, 2, 3].map(async (i) => (await cards.nth(i).boundingBox())!));
    expect(new Set(first.slice(0, 3).map((c) => c.y)).size).toBe(1);
    expect(new Set(first.slice(0, 3).map((c) => c.x)).size).toBe(3);
    // Three cards share a y and have three different x, then the fourth returns to the first x.
    // Lefts of 20, 460, 900 and 20 would pass as a grid of three columns.
    expect(first[3].x).toBe(first[0].x);
    await shot(page, 'tablet-stocks-grid');
  });
});

test('"Révoquer" asks first; "Annuler" keeps the token active', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
  const revoke = page.locator('[data-testid^="team-token-revoke-"]').first();
  const row = page.getByTestId(/^team-token-row-/).filter({ has: revoke }).first();
  // Locators are looked up afresh at each use, and `row` means the first row that has a revoke
  // button. Once this token is revoked that could be another row, so the id is kept to stay on the
  // same one.
  const rowId = await row.getAttribute('data-testid');
  await revoke.click();
  const dialog = page.getByRole('dialog', { name: 'Révoquer ce jeton ?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/ne pourra plus se connecter avec ce jeton\.$/)).toBeVisible();
  await settled(dialog);
  await shot(page, 'phone-revoke-confirm');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId(rowId!).getByText('Révoquer')).toBeVisible();

  await page.getByTestId(rowId!).getByText('Révoquer').click();
  // Looked up inside the dialog because the row's own button carries the same word.
  await page.getByRole('dialog', { name: 'Révoquer ce jeton ?' }).getByRole('button', { name: 'Révoquer' }).click();
  await expect(page.getByTestId(rowId!).getByText('Révoqué')).toBeVisible();
});

test('sign-out with a cart line asks and says so; without anything at stake it signs out at once', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'POS' }).click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = page.getByRole('dialog', { name: 'Se déconnecter ?' });
  await expect(dialog.getByText('Le panier contient 1 produit(s) : la vente en cours sera perdue.')).toBeVisible();
  await settled(dialog);
  await shot(page, 'phone-sign-out-confirm');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // Cancelling must keep both the session and the cart.
  await expect(page.getByTestId('pos-line-0')).toBeVisible();

  // With the cart emptied nothing is at stake, so the same button must lead straight back to the
  // sign-in screen, with no dialog to answer.
  await page.getByTestId('pos-clear-cart').click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
});

test('in the on-duty directory, each row with a number is a tel: link to it', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('auth-directory-card').click();
  const calls = page.getByRole('link', { name: /^Appeler / });
  await expect(calls.first()).toBeVisible();
  // all() does not wait, and a loop over no links would pass without checking one, so there must
  // be at least one first.
  expect(await calls.count()).toBeGreaterThan(0);
  for (const call of await calls.all()) {
    // The match is greedy and cuts up to the last " au ", so a name containing that word does no
    // harm: "Appeler X au Y au +225 01 02" leaves "+225 01 02".
    const phone = (await call.getAttribute('aria-label'))!.replace(/^.* au /, '');
    // Stripping non-digits also removes a leading plus, so it is put back: "+225 01 02" must give
    // "tel:+2250102".
    await expect(call).toHaveAttribute('href', `tel:${phone.startsWith('+') ? '+' : ''}${phone.replace(/\D/g, '')}`);
    await expect(call).toContainText(phone);
  }
  // A browser without a calling app stays where it was.
  await calls.first().click();
  await expect(page.getByTestId('directory-sheet')).toBeVisible();
});
