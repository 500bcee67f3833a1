import type { Page } from '@playwright/test';

/** Every print() records the page it would print, in any frame (a headless browser prints nothing). */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window.top as Window & { __printed?: string[] };
    top.__printed ??= [];
    window.print = () => {
      top.__printed!.push(new XMLSerializer().serializeToString(document));
    };
  });
}

/** The pages printed so far, oldest first. */
export const printed = (page: Page) => page.evaluate(() => (window as Window & { __printed?: string[] }).__printed ?? []);
