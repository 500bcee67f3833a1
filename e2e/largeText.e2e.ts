/*
 * Opens the app with its root font size doubled and measures in the page whether anything is lost.
 * The helpers look for different faults: a control that is off screen or covered, text cut by its
 * own box, text past the window's sides, and an amount broken over two lines. Each gathers its
 * findings inside the page and compares them outside, so a failure names the texts concerned. The
 * root size is set while the HTML is being served, so the route must be in place before the app
 * opens.
 */
import type { Locator } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { tourOfNewScreens } from './support/newScreens';
import { settled } from './support/settled';

// The browser's text size at 200 %: the page's root font size, as the user's setting sets it.
test.beforeEach(async ({ page }) => {
  // Only documents are caught, by the path "/" or an .html ending; scripts, fonts and API calls go
  // through untouched.
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      // <html lang="fr"> becomes <html lang="fr" style="font-size: 200%">: the existing attributes
      // are kept and the size is there from the first layout.
      const html = (await response.text()).replace(/<html([^>]*)>/, '<html$1 style="font-size: 200%">');
      await route.fulfill({ response, body: html });
    },
  );
});

/** Scrolled to the middle of the screen: whole inside the window, and nothing drawn over any part of it. */
async function expectWholeAndOnScreen(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Leaves time for the scroll and any movement to end, since the box and the points below are
  // measured once, without a retry.
  await control.page().waitForTimeout(300);
  const report = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    // Five points: the centre, and one 4 px inside the middle of each side, so that something
    // lying over a single edge is found as well.
    const points = [
      [box.left + 4, box.top + box.height / 2],
      [box.right - 4, box.top + box.height / 2],
      [box.left + box.width / 2, box.top + 4],
      [box.left + box.width / 2, box.bottom - 4],
      [box.left + box.width / 2, box.top + box.height / 2],
    ];
    // The topmost element at each point must be the control or something inside it. Outside the
    // window elementFromPoint gives null, which counts as covered.
    const covered = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !el.contains(hit);
    });
    return { inside, covered: covered.length, box: [box.left, box.top, box.right, box.bottom].map(Math.round) };
  });
  // The box is not compared; it is in the report so that a failure prints the coordinates.
  expect(report, 'contrôle entier, à l’écran et non recouvert').toMatchObject({ inside: true, covered: 0 });
}

/** Every text under `root` shows all of itself: no ellipsis, no clipped line. */
async function expectNoTextCut(root: Locator, what: string): Promise<void> {
  const cut = await root.evaluate((container) => {
    const found: string[] = [];
    for (const el of Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // An element without client rects is not drawn and has no size to judge, and an empty one
      // has no text to lose.
      if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
      // Icons are one glyph from a private-use font, drawn in a box of their own size.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(el.textContent.trim())) continue;
      // Content larger than its box is cut or shortened. Both sizes are rounded to whole pixels,
      // hence the margin of one: 201 in a box of 200 passes, 202 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push(el.textContent.trim());
    }
    return found;
  });
  expect(cut, `textes coupés : ${what}`).toEqual([]);
}

test('at 200 % the login shows all its texts and its button whole', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  // Proves that the rewritten HTML took effect: 200 % of the browser's default 16 px. Without
  // this, the checks below could pass at normal size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

  await expectNoTextCut(page.getByTestId('auth-screen'), 'connexion');
  await expectWholeAndOnScreen(page.getByTestId('auth-submit'));

  // Sent with nothing filled in, to bring up the error text. It takes room on the screen, so the
  // texts and the button are measured again.
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-error-text')).toBeVisible();
  await expectNoTextCut(page.getByTestId('auth-screen'), 'connexion avec erreur');
  await expectWholeAndOnScreen(page.getByTestId('auth-submit'));
});

test('at 200 % the POS and its receipt show all their texts, and the submit button is whole', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await page.getByTestId('nav-bar-tab-1').click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await page.getByTestId('pos-insurance-1').click();
  // Waits for the dialog to come to rest, because a measure taken while it moves would not be its
  // final layout.
  await settled(page.getByTestId('insured-patient-dialog'));
  await expectNoTextCut(page.getByTestId('insured-patient-dialog'), 'patient assuré');
  await page.getByTestId('insured-patient-name').fill('Adjoua Kessé');
  await page.getByTestId('insured-patient-card').fill('CMU2026AK0001');
  await page.getByTestId('insured-patient-confirm').click();
  await expect(page.getByTestId('insured-patient-dialog')).toHaveCount(0);
  // With the insured patient confirmed, the button carries an amount after its label. That longer
  // text is the one to measure.
  await expect(page.getByTestId('pos-submit')).toContainText('Valider & Encaisser (');

  await expectNoTextCut(page.getByTestId('shell-header'), 'en-tête');
  await expectNoTextCut(page.getByTestId('nav-bar'), 'barre de navigation');
  await expectNoTextCut(page.getByTestId('shell-tab-1'), 'POS');
  await expectWholeAndOnScreen(page.getByTestId('pos-submit'));
  await expectWholeAndOnScreen(page.getByTestId('pos-line-plus-0'));

  await page.getByTestId('pos-submit').click();
  await settled(page.getByTestId('sale-receipt'));
  await expectNoTextCut(page.getByTestId('sale-receipt'), 'reçu');
  await expectWholeAndOnScreen(page.getByTestId('sale-receipt-close'));
});

/** Nothing under `root` reaches past the window's sides, and the page does not scroll sideways. */
async function expectNoSidewaysOverflow(root: Locator, what: string): Promise<void> {
  const wide = await root.evaluate((container) => {
    const found: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    // Compares the whole page with the window first, which also catches an overflow caused by
    // something other than text. The texts below then help to name the culprit.
    if (doc.scrollWidth > window.innerWidth + 1) found.push(`page ${doc.scrollWidth} > ${window.innerWidth}`);
    for (const el of Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) found.push(el.textContent.trim().slice(0, 60));
    }
    return found;
  });
  expect(wide, `débordement sur le côté : ${what}`).toEqual([]);
}

/** Every amount in FCFA under `root` is drawn on one line. */
async function expectAmountsWhole(root: Locator, what: string): Promise<void> {
  const broken = await root.evaluate((container) => {
    const found: string[] = [];
    // Matches amounts such as "12 500 FCFA" or "-500 FCFA". The space between groups may be plain,
    // no-break or narrow no-break, as number formatting can produce any of them.
    const amount = /-?\d{1,3}(?:[ \u00a0\u202f]\d{3})*[ \u00a0\u202f]?FCFA/g;
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(amount)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it is drawn on. Bottoms of 120.2 and 120.4 round
        // to one value and pass; 120 and 160 make two, so the amount is broken. Rectangles without
        // width show nothing and are left out.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
  expect(broken, `montants coupés en fin de ligne : ${what}`).toEqual([]);
}

test('at 200 % the newer screens and dialogs show all their texts, within the window, each amount on one line', async ({ page }) => {
  const shots = process.env.E2E_SHOTS_DIR;
  await tourOfNewScreens(page, async (where, root) => {
    // Pictures are taken when a folder is given, and before the checks, so a screen that fails
    // still leaves one. Runs of other characters in the name become a dash: "patient 2 / carte"
    // gives "large-patient-2-carte.png".
    if (shots) await page.screenshot({ path: `${shots}/large-${where.replace(/[^a-z0-9]+/gi, '-')}.png` });
    await expectNoTextCut(root, where);
    await expectNoSidewaysOverflow(root, where);
    await expectAmountsWhole(root, where);
  });
});
