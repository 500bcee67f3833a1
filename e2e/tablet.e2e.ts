import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { smallControls, type SmallControl } from './support/touchAreas';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Walks the screens a counter worker uses and gathers every control under 44 × 44 px. */
async function walk(page: Page, size: string): Promise<Record<string, SmallControl[]>> {
  const found: Record<string, SmallControl[]> = {};
  const audit = async (where: string) => {
    await shot(page, `${size}-${where}`);
    const small = await smallControls(page);
    if (small.length > 0) found[where] = small;
  };
  await openApp(page);
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  await audit('connexion');

  await page.getByTestId('auth-directory-card').click();
  await expect(page.getByTestId('directory-list')).toBeVisible();
  await audit('annuaire');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('directory-sheet')).toHaveCount(0);

  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.mouse.move(0, 0);
  await audit('accueil');

  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
  await audit('jetons');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('team-tokens-sheet')).toHaveCount(0);

  await page.getByRole('tab', { name: 'POS' }).click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await expect(page.getByTestId('pos-line-0')).toBeVisible();
  await audit('pos');

  await page.getByRole('tab', { name: 'Stocks' }).click();
  await audit('stocks');
  await page.getByRole('tab', { name: 'Clôture Z' }).click();
  await audit('cloture');
  return found;
}

test.describe('on a phone (430 × 900)', () => {
  test.use({ viewport: { width: 430, height: 900 } });
  test('every control offers a 44 × 44 px touch area', async ({ page }) => {
    expect(await walk(page, 'phone')).toEqual({});
  });
});

test.describe('on a tablet (1366 × 1024)', () => {
  test.use({ viewport: { width: 1366, height: 1024 } });
  test('every control offers a 44 × 44 px touch area', async ({ page }) => {
    expect(await walk(page, 'tablet')).toEqual({});
  });
});
