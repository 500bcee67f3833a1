/*
 * Signs in at a phone size and a tablet size and checks that two bar charts are really drawn and
 * can be read out as a sentence. The takings chart is read as the home tab shows it, while the
 * closure chart is read just after the test has made a closure of its own.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

for (const size of [
  { name: 'phone', width: 430, height: 900 },
  { name: 'tablet', width: 1366, height: 1024 },
]) {
  test(`${size.name}: the home tab draws today’s takings by hour, the closure tab the last closures’ net, each read out as one sentence`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page);

    const takings = page.getByTestId('home-takings-chart');
    await takings.scrollIntoViewIfNeeded();
    await expect(takings).toHaveAttribute('role', 'img');
    // Today's sales decide which sentence appears, so both the busy-day form and the no-takings
    // form are accepted.
    await expect(takings).toHaveAttribute('aria-label', /^(Encaissé aujourd’hui : .+ FCFA, heure la plus chargée \d+h avec .+ FCFA\.|Aucun encaissement aujourd’hui\.)$/);
    await expect(takings.locator('svg rect')).not.toHaveCount(0);
    await page.screenshot({ path: `test-results/charts-home-${size.name}.png`, fullPage: true });

    await page.getByTestId('nav-bar-tab-3').click();
    await expect(page.getByTestId('shell-tab-3')).toBeVisible();
    await page.getByText('Générer la Clôture Z Officielle').click();
    await page.getByTestId('closure-confirm-go').click();
    // This message confirms the closure, so the history chart has at least one to draw.
    await expect(page.getByTestId('message-bar')).toContainText('Clôture Z ');
    const chart = page.getByTestId('closure-chart');
    await expect(chart).toHaveAttribute('aria-label', /^Net encaissé des \d+ dernières clôtures : .+ FCFA au total, le plus haut .+ FCFA le .+\.$/);
    // The bars are drawn once the chart knows its width, a frame after its label.
    await expect(chart.locator('svg rect')).not.toHaveCount(0);
    // count() reads once and does not retry, so the waiting assertion above has to come first.
    const bars = await chart.locator('svg rect').count();
    expect(bars).toBeGreaterThanOrEqual(1);
    expect(bars).toBeLessThanOrEqual(14);
    await page.screenshot({ path: `test-results/charts-closure-${size.name}.png`, fullPage: true });
  });
}
