/*
 * Checks how a receipt leaves the app: shared through the Web Share API, copied to the clipboard
 * or printed as a narrow ticket. captureHandOvers replaces the browser's own functions before the
 * app loads, and the tests then read back what was recorded in the top window. One test follows an
 * online sale, the other a queued one, which must carry its waiting mark on paper and in the
 * copied text but not on screen. Both then repeat a hand-over from the sale's row on the home tab.
 * Screenshots are written along the way but not compared.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { findCounterProduct, openTab } from './support/offlineDay';
import { overlaysSettled } from './support/settled';

const PRODUCT = 'Fer + Acide folique 60 mg/0,4 mg Comprimé';

/**
 * tickets holds each printed document serialised as markup, shared the data objects given to
 * navigator.share, both in the order of the calls.
 */
type Captured = { tickets: string[]; shared: { title?: string; text?: string }[] };

/**
 * Every frame's print() records the page it would print (a headless browser prints nothing), and
 * with `withShare` the page gets a Web Share API that records what it is given.
 */
async function captureHandOvers(page: Page, withShare: boolean): Promise<void> {
  // An init script runs in each frame before the frame's own scripts, so a print() called from an
  // embedded frame is caught as well.
  await page.addInitScript((share: boolean) => {
    const top = window.top as Window & { __captured?: Captured };
    // The record lives in the top window, where frames of the same origin can reach it. ??= keeps
    // what is already there, as this script runs again for a frame added later.
    top.__captured ??= { tickets: [], shared: [] };
    window.print = () => {
      // document is that of the frame whose print() was called, so the ticket is recorded and not
      // the app around it.
      top.__captured!.tickets.push(new XMLSerializer().serializeToString(document));
    };
    if (share && window === top) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Being async, it resolves at once, which the app sees as a share that went through.
        value: async (data: { title?: string; text?: string }) => {
          top.__captured!.shared.push(data);
        },
      });
    }
  }, withShare);
}

/**
 * evaluate returns a serialised copy, so a result does not grow with later hand-overs; the polls
 * below call this again each time.
 */
const captured = (page: Page) => page.evaluate(() => (window as Window & { __captured?: Captured }).__captured!);

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 430, height: 900 });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

/**
 * Two touches on the same card must give one line with quantity 2. The unit price is returned, so
 * callers expect 2 * price as the total.
 */
async function sellTwo(page: Page): Promise<number> {
  await openTab(page, 1);
  const product = await findCounterProduct(page, PRODUCT);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  return product.price;
}

/** Shows a ticket as a 58 mm printer would lay it out (about 220 px at 96 dpi) and takes its picture. */
async function pictureOfTicket(page: Page, html: string, path: string): Promise<void> {
  // A separate page keeps the receipt dialog open and untouched on the first one.
  const ticket = await page.context().newPage();
  await ticket.setViewportSize({ width: 220, height: 600 });
  await ticket.setContent(html);
  // Applies the ticket's print styles, which a screenshot would otherwise leave out.
  await ticket.emulateMedia({ media: 'print' });
  await ticket.screenshot({ path, fullPage: true });
  await ticket.close();
}

test('phone: an online receipt lists its lines, shares through the Web Share API and prints its 58 mm ticket; a home row does the same', async ({ page }) => {
  // Must come before signIn, because an init script only takes effect on pages loaded after it is
  // added.
  await captureHandOvers(page, true);
  await signIn(page);
  const price = await sellTwo(page);

  const line = page.getByTestId('sale-receipt-line-0');
  await expect(line).toContainText(PRODUCT);
  await expect(line).toContainText(`2 × ${formatXof(price)}${formatXof(2 * price)}`);
  const reference = (await page.getByTestId('sale-receipt-reference').textContent())!;
  // The lookahead accepts any reference except an offline one, so the test stops here if the sale
  // was queued.
  expect(reference).toMatch(/^Reçu (?!HORS-LIGNE)/);
  // Only for the picture: the dialog's fade-in must be over.
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/receipt-online-phone.png' });

  await page.getByRole('button', { name: 'Partager' }).click();
  // The click does not wait for the app's hand-over to finish, so the record is polled before it
  // is read.
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const [shared] = (await captured(page)).shared;
  expect(shared.title).toBe(reference);
  expect(shared.text).toContain(`${PRODUCT}\n  2 × ${formatXof(price)} = ${formatXof(2 * price)}`);
  expect(shared.text).not.toContain("En attente d'envoi");

  await page.getByRole('button', { name: 'Imprimer' }).click();
  await expect.poll(async () => (await captured(page)).tickets.length).toBe(1);
  const [ticket] = (await captured(page)).tickets;
  expect(ticket).toContain('size: 58mm auto');
  expect(ticket).toContain(reference);
  expect(ticket).toContain(PRODUCT);
  expect(ticket).not.toContain('En attente d');
  await pictureOfTicket(page, ticket, 'test-results/receipt-ticket-online.png');

  await page.getByTestId('sale-receipt-close').click();
  await openTab(page, 0);
  const row = page.getByTestId('home-sale-0');
  await expect(row).toContainText(reference.replace('Reçu ', ''));
  await page.getByTestId('home-sale-1').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/receipt-home-rows-phone.png' });
  await row.getByRole('button', { name: 'Imprimer' }).click();
  // The ticket printed from the dialog is still in the record, so the home row's ticket is the
  // second, at index 1.
  await expect.poll(async () => (await captured(page)).tickets.length).toBe(2);
  expect((await captured(page)).tickets[1]).toContain(PRODUCT);
});

test('phone: an offline receipt, without a share sheet, is copied to the clipboard marked "En attente d\'envoi", and prints marked too', async ({ page, context }) => {
  // Without these grants the readText calls below could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await captureHandOvers(page, false);
  await signIn(page);
  // Two faults with different jobs: this one keeps the queued sale from being synced while the
  // test looks at it, and the next makes the sale's own request fail once, so that it is queued.
  await setFaults({ path: '/api/v1/sync/', count: 10000, status: 503 });
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, status: 503 });
  const price = await sellTwo(page);

  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu HORS-LIGNE-FIFO-#\d+$/);
  await expect(page.getByTestId('sale-receipt-line-0')).toContainText(`2 × ${formatXof(price)}${formatXof(2 * price)}`);
  // On screen the receipt's texts are those of every receipt.
  await expect(page.getByTestId('sale-receipt')).not.toContainText('En attente');
  // Only for the picture: the dialog's fade-in must be over.
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/receipt-offline-phone.png' });

  await page.getByRole('button', { name: 'Partager' }).click();
  await expect(page.getByTestId('message-bar')).toContainText('Reçu copié dans le presse-papiers');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Fixes the order of the lines as well as their text: reference, then date and time, then the
  // waiting mark, each on a line of its own.
  expect(copied).toMatch(/\nReçu HORS-LIGNE-FIFO-#\d+\n\d\d\/\d\d\/\d{4} · \d\d:\d\d\nEn attente d'envoi\n/);
  expect(copied).toContain(`Net encaissé (especes (En file FIFO)) : ${formatXof(2 * price)}`);

  await page.getByRole('button', { name: 'Imprimer' }).click();
  await expect.poll(async () => (await captured(page)).tickets.length).toBe(1);
  const [ticket] = (await captured(page)).tickets;
  expect(ticket).toContain('<p class="mark">En attente d\'envoi</p>');
  await pictureOfTicket(page, ticket, 'test-results/receipt-ticket-offline.png');

  // The home row of the queued sale knows its lines from the queue.
  await page.getByTestId('sale-receipt-close').click();
  await openTab(page, 0);
  const row = page.getByTestId('home-sale-0');
  await expect(row).toContainText('HORS-LIGNE-FIFO-#');
  await row.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(PRODUCT);
});
