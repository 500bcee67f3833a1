import type { Page } from '@playwright/test';

export const MIN_TOUCH = 44;

export type SmallControl = { name: string; width: number; height: number };

/**
 * Every control on screen whose touch area, as the browser hit-tests it (its box cut by any
 * clipping ancestor), is under 44 × 44 px. Hidden tabs, and controls partly scrolled out of view, are left out.
 */
export function smallControls(page: Page): Promise<SmallControl[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]';
    const hidden = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (n.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(n);
        if (style.visibility === 'hidden' || style.display === 'none') return true;
      }
      return false;
    };
    const scrolling = (v: string) => v === 'auto' || v === 'scroll';
    // Cut by a clipping ancestor; null when a scrolling one hides part of it (it shows whole once scrolled).
    const clipped = (el: Element) => {
      // The control and every drawing-free layer inside it take touches (a layer may reach past it).
      let r = el.getBoundingClientRect();
      let left = r.left;
      let top = r.top;
      let right = r.right;
      let bottom = r.bottom;
      for (const inner of Array.from(el.querySelectorAll('*'))) {
        if (inner.matches(selector) || getComputedStyle(inner).pointerEvents === 'none') continue;
        const b = inner.getBoundingClientRect();
        if (b.width === 0 || b.height === 0) continue;
        left = Math.min(left, b.left);
        top = Math.min(top, b.top);
        right = Math.max(right, b.right);
        bottom = Math.max(bottom, b.bottom);
      }
      for (let n = el.parentElement; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (scrolling(style.overflowX) || scrolling(style.overflowY)) {
          const s = n.getBoundingClientRect();
          if (left < s.left - 0.5 || top < s.top - 0.5 || right > s.right + 0.5 || bottom > s.bottom + 0.5) return null;
        } else if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          r = n.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      return { width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
    };
    const out: { name: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // Scrolled out of view: measured where it shows.
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      const area = clipped(el);
      if (area === null || area.width === 0 || area.height === 0) continue;
      const { width, height } = area;
      if (width + 0.5 < min || height + 0.5 < min) {
        const name =
          el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName;
        out.push({ name: `${name} [${el.getAttribute('data-testid') ?? ''}]`, width: Math.round(width), height: Math.round(height) });
      }
    }
    return out;
  }, MIN_TOUCH);
}
