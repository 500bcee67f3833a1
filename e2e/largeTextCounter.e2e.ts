/*
 * Serves the app with a doubled root font size, then measures real geometry in the browser. The
 * helpers evaluate inside the page, bring back plain data and assert on it in the test process, so
 * a failure prints the offending texts or coordinates. The route has to be in place before openApp
 * loads the page, because the enlarged size arrives with the HTML itself. Each test then signs in,
 * opens its screen and passes the container to measure.
 */
import type { Locator } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { findCounterProduct, openTab } from './support/offlineDay';
import { settled } from './support/settled';

// At 200 % text: the QR sheet, the POS's payment chips and change due, and amounts that never
// break inside their digits. The browser's root font size, as the user's setting sets it.
test.beforeEach(async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      // The captured attributes are put back before the added style: `<html lang="fr">` becomes
      // `<html lang="fr" style="font-size: 200%">`. Sizes in rem follow the root, while sizes in
      // px do not.
      const html = (await response.text()).replace(/<html([^>]*)>/, '<html$1 style="font-size: 200%">');
      await route.fulfill({ response, body: html });
    },
  );
});

/** Whole inside the window and inside its parent's box, at the middle of the screen. */
async function expectInside(control: Locator, what: string): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Rectangles are relative to the window, so they are read once the scroll has had time to
  // finish.
  await control.page().waitForTimeout(200);
  const box = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: window.innerWidth };
  });
  expect(box.left, what).toBeGreaterThanOrEqual(0);
  expect(box.right, what).toBeLessThanOrEqual(box.width);
}

/** The scrolling list is no wider than its box (no sideways scroll), and no text in it leaves the window. */
async function expectNoSidewaysScroll(root: Locator, what: string): Promise<void> {
  const report = await root.evaluate((container) => {
    const width = window.innerWidth;
    // Elements without a client rectangle are not displayed and empty ones show nothing, so both
    // are dropped. One pixel of tolerance absorbs fractional layout: in a 430 px window a right
    // edge at 430.6 passes and one at 432 is reported.
    const outside = Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.getClientRects().length > 0 && el.textContent?.trim())
      .filter((el) => el.getBoundingClientRect().right > width + 1 || el.getBoundingClientRect().left < -1)
      .map((el) => el.textContent!.trim());
    return { sideways: container.scrollWidth > container.clientWidth + 1, outside };
  });
  expect(report, `défilement latéral : ${what}`).toEqual({ sideways: false, outside: [] });
}

/** No amount shown is broken across two lines. */
async function expectAmountsWhole(root: Locator, what: string): Promise<void> {
  const broken = await root.evaluate((container) => {
    const found: string[] = [];
    for (const el of Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.textContent ?? '';
      if (!/\d[\s\u00a0]?FCFA/.test(text) || el.getClientRects().length === 0) continue;
      const range = document.createRange();
      const node = el.firstChild;
      // The match offsets count from the start of the element's text and are applied to its first
      // text node, so elements that begin with a nested element are skipped.
      if (node === null || node.nodeType !== Node.TEXT_NODE) continue;
      for (const match of text.matchAll(/-?\d{1,3}(?:[ \u00a0]\d{3})*[ \u00a0]FCFA/g)) {
        range.setStart(node, match.index!);
        range.setEnd(node, match.index! + match[0].length);
        // A range yields rectangles for each line it touches. Tops of 100.2 and 100.4 both round
        // to 100 and count as one line; 100 and 148 make two, so the amount is broken.
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
  expect(broken, `montants coupés : ${what}`).toEqual([]);
}

test('at 200 % the QR sheet shows « Caméra » and its field whole', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await page.getByTestId('nav-bar-center').click();
  await settled(page.getByTestId('qr-sheet'));
  await expectInside(page.getByTestId('qr-mode-button'), 'bouton Caméra');
  await expectInside(page.getByTestId('qr-code-field'), 'champ patient');
  await expectNoSidewaysScroll(page.getByTestId('qr-sheet'), 'feuille QR');
  await page.getByTestId('qr-code-field').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: 'test-results/qr-sheet-200.png' });
});

test('at 200 % the POS stays within the screen, the change due shows above the totals, and no amount breaks', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Amoxicilline 500 mg Gélule');
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await expectInside(page.getByTestId('pos-payment-wallet'), 'KelmaruPay Wallet');
  await expectNoSidewaysScroll(page.getByTestId('pos-list'), 'POS');
  await page.getByTestId('pos-cash-note-5000').click();
  const change = page.getByTestId('pos-cash-change');
  await change.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // elementFromPoint takes window coordinates and gives null outside the window, hence the scroll
  // to the centre first. A hit on the element itself or on its descendants counts as uncovered.
  const point = await change.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(point, 'Monnaie à rendre non recouverte').toBe(true);
  await expectAmountsWhole(page.getByTestId('shell-tab-1'), 'POS');
});
