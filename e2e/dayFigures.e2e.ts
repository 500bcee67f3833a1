/*
 * Follows one sale and its partial return through the day's figures, the cash count and the Z
 * closure. The back-end summary is read after the return and before the Z, and the amounts
 * expected on the screens are computed from it. The same numbers are then looked for on the home
 * tab, the day card, the confirmation, the message, the stored closure, the history and the
 * ticket. The steps depend on each other: the Z needs the open sale, and the ticket needs the Z.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { capturePrints, printed } from './support/prints';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { overlaysSettled } from './support/settled';
import { backend, findCounterProduct, openTab } from './support/offlineDay';

const messageBar = (page: Page) => page.getByTestId('message-bar');

type Summary = {
  collected_today_xof: number;
  returns_today_count: number;
  returns_today_xof: number;
  /**
   * Figures still waiting for a Z, kept apart from the day's totals above: the confirmation is
   * checked against these, the home tab and the day card against those.
   */
  open_period: { sales_count: number; cash_sales_xof: number; cash_refunds_xof: number; total_collected_xof: number; returns_count: number; returns_xof: number };
};
type Closure = { reference: string; sales_count: number; total_collected_xof: number; expected_cash_xof: number; counted_cash_xof: number; cash_gap_xof: number; cash_gap_reason: string | null; returns_count: number };

test('the day’s figures agree: the Z card and the Z net of the returns, the confirmation what the Z closes, a gap explained, the Z’s ticket', async ({ page }) => {
  // Set up before the app opens; the captured prints are read back at the end of the journey.
  await capturePrints(page);
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  // A cash sale of two boxes, one given back.
  await openTab(page, 1);
  // A box sold freely: this journey is about the day's figures, not about prescriptions.
  const product = await findCounterProduct(page, 'Oméprazole 20 mg Gélule');
  const card = page.getByTestId(`pos-catalogue-${product.id}`);
  // Each click on the card adds one box, so the line holds two.
  await card.click();
  await card.click();
  await page.getByTestId('pos-submit').click();
  await page.getByTestId('sale-receipt-return').click();
  // One press gives back one box of the two, so the refund equals the unit price.
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByTestId('sale-return-submit').click();
  await page.getByTestId('return-slip-close').click();

  const summary = (await backend('/pharmacies/current/')).summary as unknown as Summary;
  // Needs a day without earlier returns; another one would also change the amount expected on the
  // day card.
  expect(summary.returns_today_count).toBe(1);
  // With this sale alone and a box at 1 000 FCFA, 2 000 collected less 1 000 returned leaves 1
  // 000.
  const dayNet = summary.collected_today_xof - summary.returns_today_xof;
  await openTab(page, 0);
  await expect(page.getByTestId('home-collected-today')).toHaveText(formatXof(dayNet));
  await openTab(page, 3);
  const dayCard = page.getByTestId('closure-day-card');
  // Count and amount follow the label without a space because the text of neighbouring elements is
  // joined. The minus is the typographic sign, not a hyphen.
  await expect(dayCard).toContainText(`Retours1 (− ${formatXof(product.price)})`);
  await expect(dayCard).toContainText(`Net encaissé tiroir${formatXof(dayNet)}`);

  // The confirmation shows what this Z will record, as the back-end announces it.
  const period = summary.open_period;
  await page.getByTestId('closure-generate').click();
  const totals = page.getByTestId('closure-confirm-totals');
  await expect(totals).toContainText(`Nombre de ventes${period.sales_count}`);
  await expect(totals).toContainText(`Net encaissé tiroir${formatXof(period.total_collected_xof)}`);
  // Cash refunds leave the drawer, so they come off the cash sales: 2 000 sold and 1 000 refunded
  // leave 1 000 to count.
  const expected = period.cash_sales_xof - period.cash_refunds_xof;
  await expect(page.getByTestId('closure-cash-expected')).toHaveText(`Espèces attendues${formatXof(expected)}`);

  // 500 FCFA short: the Z asks why first.
  await page.getByTestId('closure-cash-counted').fill(String(expected - 500));
  // This first attempt must be held back for want of a reason; the same button is pressed again
  // once one is typed.
  await page.getByRole('button', { name: 'Clôturer maintenant' }).click();
  await expect(page.getByTestId('closure-cash-gap-problem')).toHaveText("Indiquez le motif de l'écart.");
  await page.getByTestId('closure-cash-gap-reason').fill('Monnaie rendue en trop à un patient');
  // Overlays must be at rest first, or the screenshot and the accessibility check could catch a
  // dialog in mid-transition.
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/day-figures-gap-reason.png' });
  await expectNoSeriousViolations(page, 'clôture avec motif de l’écart');
  await page.getByRole('button', { name: 'Clôturer maintenant' }).click();
  // The reference is not known yet, so any run of non-space characters is accepted there. The
  // anchors at both ends mean the bar may say nothing more. Parentheses are escaped because the
  // text is used as a pattern.
  await expect(messageBar(page)).toHaveText(
    new RegExp(`^Clôture Z Z-\\S+ enregistrée \\(${formatXof(period.total_collected_xof)}\\) · Espèces attendues ${formatXof(expected)} · Espèces comptées ${formatXof(expected - 500)} · Écart : −500 FCFA$`),
  );

  const { closures } = (await backend('/pharmacies/closures/')) as unknown as { closures: Closure[] };
  // The newest closure is expected first, here and in the history row below. The gap is counted
  // minus expected, so counting 500 against 1 000 gives −500.
  expect(closures[0]).toMatchObject({
    sales_count: period.sales_count,
    total_collected_xof: period.total_collected_xof,
    returns_count: 1,
    expected_cash_xof: expected,
    counted_cash_xof: expected - 500,
    cash_gap_xof: -500,
    cash_gap_reason: 'Monnaie rendue en trop à un patient',
  });
  const row = page.getByTestId('closure-history-0');
  await expect(row).toContainText(formatXof(period.total_collected_xof));
  await expect(page.getByTestId('closure-history-0-returns')).toHaveText(`Retours : 1 (− ${formatXof(product.price)})`);
  await expect(page.getByTestId('closure-history-0-gap-reason')).toHaveText('Motif de l’écart : Monnaie rendue en trop à un patient');

  // A second Z straight after: nothing left to close, and the confirmation says so.
  await page.getByTestId('closure-generate').click();
  await expect(page.getByTestId('closure-confirm-empty')).toHaveText('Aucune vente à clôturer depuis la dernière clôture');
  // Cancelled, so the closure just made stays at the top of the history for the next step.
  await page.getByTestId('closure-confirm-cancel').click();

  // The Z in the history opens as its ticket, and prints.
  await page.getByTestId('closure-history-0-open').click();
  // A locator is resolved at each use, so this one also serves at the end to check that the ticket
  // has gone.
  const ticket = page.getByTestId('closure-ticket');
  await expect(page.getByTestId('closure-ticket-title')).toHaveText(`Clôture Z ${closures[0].reference}`);
  await expect(ticket).toContainText(`Net encaissé tiroir${formatXof(period.total_collected_xof)}`);
  await expect(ticket).toContainText('Motif de l’écartMonnaie rendue en trop à un patient');
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/day-figures-z-ticket.png' });
  await expectNoSeriousViolations(page, 'ticket de clôture Z');
  await page.getByTestId('closure-ticket-hand-over-print').click();
  // Polled because the print may be captured a moment after the click. A length of 1 also rules
  // out a print left over from earlier steps.
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  // Ties the printed text to this closure, by the reference the back-end gave it.
  expect((await printed(page))[0]).toContain(closures[0].reference);
  await page.getByTestId('closure-ticket-close').click();
  await expect(ticket).toHaveCount(0);
});
