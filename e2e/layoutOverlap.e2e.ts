import type { Locator, Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { backend } from './support/offlineDay';
import { settled } from './support/settled';

const bar = (page: Page) => page.getByTestId('message-bar');

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.mouse.move(0, 0);
}

/** A line asked above the shelf's stock: the bar says « Stock disponible : N » with the cart still open. */
async function overStock(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'POS' }).click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill('9999');
  await page.getByTestId('pos-qty-field-0').press('Enter');
  await expect(bar(page)).toContainText('Stock disponible : ');
  await expect(bar(page)).toBeInViewport();
}

/**
 * The control is the one the browser hits at its centre, ends and edges, and the message bar's
 * box does not meet its own.
 */
async function expectUncovered(control: Locator, what: string): Promise<void> {
  const report = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Inside even a pill's rounded ends: the centre, both ends and the top and bottom edges.
    const [cx, cy, inset] = [r.left + r.width / 2, r.top + r.height / 2, Math.min(r.height, r.width) / 2];
    const points = [
      [cx, cy],
      [r.left + inset, cy],
      [r.right - inset, cy],
      [cx, r.top + 3],
      [cx, r.bottom - 3],
    ];
    const hidden = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit === null || !el.contains(hit);
    });
    const barEl = document.querySelector('[data-testid="message-bar"]');
    const b = barEl?.getBoundingClientRect();
    const meets = b !== undefined && b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom;
    return { hiddenPoints: hidden.length, barMeetsIt: meets };
  });
  expect(report, what).toEqual({ hiddenPoints: 0, barMeetsIt: false });
}

/** The ids of the catalogue's cards that the message bar's box meets. */
async function cardsUnderBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const b = document.querySelector('[data-testid="message-bar"]')?.getBoundingClientRect();
    if (!b) return [];
    return Array.from(document.querySelectorAll('[data-testid^="pos-catalogue-"]'))
      .filter((card) => {
        const r = card.getBoundingClientRect();
        return b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom;
      })
      .map((card) => card.getAttribute('data-testid') ?? '');
  });
}

/**
 * Scrolls the POS list so the checkout that follows the cart sits whole on screen: `low`, its foot
 * just above the navigation bar; `high`, its head just under the top of the list.
 */
async function placeCheckout(page: Page, where: 'low' | 'high'): Promise<void> {
  await page.getByTestId('pos-list').evaluate((list, where) => {
    const checkout = document.querySelector('[data-testid="pos-checkout"]')!.getBoundingClientRect();
    const nav = document.querySelector('[data-testid="nav-bar"]')!.getBoundingClientRect();
    list.scrollTop += where === 'low' ? checkout.bottom - (nav.top - 4) : checkout.top - (list.getBoundingClientRect().top + 4);
  }, where);
}

/** The browser's root font size at 200 %, as the user's setting sets it. */
async function largeText(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<html([^>]*)>/, '<html$1 style="font-size: 200%">');
      await route.fulfill({ response, body: html });
    },
  );
}

for (const [size, viewport, enlarged] of [
  ['phone', { width: 430, height: 900 }, false],
  ['tablet', { width: 1366, height: 1024 }, false],
  ['phone at 200 % text', { width: 430, height: 900 }, true],
] as const) {
  test.describe(`on a ${size} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });
    if (enlarged) test.beforeEach(({ page }) => largeText(page));

    test('the message bar leaves « Valider » pressable, then the receipt’s buttons while it speaks over the dialog', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signedIn(page);
      await overStock(page);
      // Enlarged text puts the totals in the list after the cart, not pinned: brought up as a cashier scrolls to them.
      if (enlarged) await page.getByTestId('pos-submit').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `test-results/message-bar-pos-${size.replace(/\W+/g, '-')}.png` });
      await expectUncovered(page.getByTestId('pos-submit'), '« Valider »');
      await expectUncovered(page.getByTestId('pos-totals'), 'le total');
      if (size === 'tablet') {
        // Within the cart pane it concerns, never over the catalogue's cards beside it.
        const [shown, pane] = [await bar(page).boundingBox(), await page.getByTestId('pos-cart-pane').boundingBox()];
        expect(shown!.x, 'le bord gauche du message').toBeGreaterThanOrEqual(pane!.x);
        expect(shown!.x + shown!.width, 'le bord droit du message').toBeLessThanOrEqual(pane!.x + pane!.width);
        expect(await cardsUnderBar(page)).toEqual([]);
      }
      // An ordinary click, which waits for nothing to cover the button; the bar is still shown.
      await page.getByTestId('pos-submit').click({ timeout: 2000 });
      await expect(page.getByTestId('sale-receipt')).toBeVisible();

      await settled(page.getByTestId('glass-dialog'));
      await page.getByTestId('sale-receipt-hand-over-share').click();
      await expect(bar(page)).toContainText('Reçu copié dans le presse-papiers');
      await expect(bar(page)).toBeInViewport();
      for (const id of ['sale-receipt-hand-over-share', 'sale-receipt-hand-over-print', 'sale-receipt-return', 'sale-receipt-close']) {
        await expectUncovered(page.getByTestId(id), id);
      }
      await page.getByTestId('sale-receipt-close').click({ timeout: 2000 });
      await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
      await expect(bar(page)).toContainText('Reçu copié dans le presse-papiers');
    });

    if (enlarged) {
      test('« Valider », scrolled with the list to the foot of the screen or the head of the list, stays clear of the bar', async ({ page }) => {
        await signedIn(page);
        await overStock(page);
        for (const where of ['low', 'high'] as const) {
          await placeCheckout(page, where);
          await expect(bar(page)).toBeInViewport();
          await expect(async () => {
            await expectUncovered(page.getByTestId('pos-submit'), `« Valider » (${where})`);
            await expectUncovered(page.getByTestId('pos-totals'), `le total (${where})`);
          }).toPass({ timeout: 2000 });
          // Checked while the message is still shown, not after it went.
          await expect(bar(page)).toContainText('Stock disponible : ');
          await page.screenshot({ path: `test-results/message-bar-pos-scrolled-${where}.png` });
        }
        await placeCheckout(page, 'low');
        await page.getByTestId('pos-submit').click({ timeout: 2000 });
        await expect(page.getByTestId('sale-receipt')).toBeVisible();
      });
    }

    test('a sheet’s search and « Valider l’inventaire » stay pressable while its message is shown', async ({ page }) => {
      const { item } = (await backend('/pharmacies/items/', {
        method: 'POST',
        body: JSON.stringify({ name: `Sirop Recouvert ${size}`, code: `OVL-${size.replace(/\W+/g, '').toUpperCase()}`, stock_qty: 0, unit_price_xof: 1500 }),
      })) as { item: { id: number } };
      await backend('/pharmacies/deliveries/', {
        method: 'POST',
        body: JSON.stringify({ supplier: 'DPCI', delivery_note: 'BL-OVL', lines: [{ item_id: item.id, lot_number: 'OVL-1', expiry_date: '2031-06-30', qty: 5 }] }),
      });
      await signedIn(page);
      await page.getByRole('tab', { name: 'Stocks' }).click();
      await page.getByTestId('stock-count').click();
      await settled(page.getByTestId('glass-sheet'));
      await page.getByTestId('stock-count-search').fill('sirop recouvert');
      await page.getByTestId(`stock-count-input-${item.id}-OVL-1`).fill('4');
      await page.getByTestId('stock-count-validate').click();
      await expect(bar(page)).toContainText('Inventaire enregistré : 1 ligne(s), 1 écart(s)');
      await expect(bar(page)).toBeInViewport();
      await page.screenshot({ path: `test-results/message-bar-sheet-${size.replace(/\W+/g, '-')}.png` });
      for (const id of ['stock-count-validate', 'stock-count-search', `stock-count-input-${item.id}-OVL-1`]) {
        await expectUncovered(page.getByTestId(id), id);
      }
      await page.getByTestId('stock-count-validate').click({ timeout: 2000 });
      await expect(bar(page)).toContainText('Inventaire enregistré');
    });

    test('focusing a control low on each tab scrolls its list, never the shell under the header', async ({ page }) => {
      await signedIn(page);
      const header = page.getByTestId('shell-header');
      const before = await header.boundingBox();
      for (const tab of ['Officine', 'POS', 'Stocks', 'Clôture Z']) {
        await page.getByRole('tab', { name: tab }).click();
        const shown = page.locator('[data-testid^="shell-tab-"]:not([aria-hidden="true"])');
        const last = shown.locator('button, input, [role="button"]').last();
        // As the browser does for a control it brings into view by Tab or focus(), centred.
        await last.evaluate((el) => {
          (el as HTMLElement).focus();
          el.scrollIntoView({ block: 'center' });
        });
        expect(await header.boundingBox(), tab).toEqual(before);
        await expect(page.getByTestId('nav-bar')).toBeInViewport({ ratio: 1 });
      }
    });
  });
}
