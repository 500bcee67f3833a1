import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';

const out: Record<string, unknown> = {};

async function scan(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/a11y/${process.env.SHOT ?? 'before'}/${name}.png`, fullPage: true });
  const result = await new AxeBuilder({ page }).analyze();
  out[name] = result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 300), summary: n.failureSummary, data: n.any[0]?.data })),
  }));
  fs.writeFileSync('/tmp/a11y/baseline.json', JSON.stringify(out, null, 1));
}

test('baseline', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  await scan(page, 'login');
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await scan(page, 'home');
  await page.getByTestId('nav-bar-tab-1').click();
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await scan(page, 'pos');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await scan(page, 'receipt');
  await page.getByTestId('sale-receipt-close').click();
  await page.getByTestId('nav-bar-tab-2').click();
  await scan(page, 'stock');
  await page.getByTestId('nav-bar-tab-3').click();
  await scan(page, 'closure');
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-result')).toBeVisible();
  await scan(page, 'qr');
  await page.keyboard.press('Escape');
});
