import { expect, type Locator, type Page } from '@playwright/test';

/** What still moves above any of `els` (a layer part-transparent or moved), or 'settled'. Runs in the page. */
function stillMoving(els: Element[]): string {
  for (const el of els) {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.opacity !== '1') return `opacity ${style.opacity}`;
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return style.transform;
    }
  }
  return 'settled';
}

/**
 * Waits until an overlay has finished sliding or scaling in. A box that holds still proves nothing
 * on a busy machine (the animation may not have started yet): every layer above the overlay's
 * content must have reached its end state, unmoved and opaque.
 */
export async function settled(overlay: Locator): Promise<void> {
  await expect(overlay.first()).toBeVisible();
  await expect.poll(() => overlay.evaluateAll(stillMoving), { intervals: [50] }).toBe('settled');
}

/** The same for every sheet and dialog on screen; with none open, at once. */
export async function overlaysSettled(page: Page): Promise<void> {
  const open = page.locator('[data-testid="glass-sheet"], [data-testid="glass-dialog"]');
  await expect.poll(() => open.evaluateAll(stillMoving), { intervals: [50] }).toBe('settled');
}
