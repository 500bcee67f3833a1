/*
 * Handles keyboard focus for an open sheet or dialog in the browser. The hook remembers what had
 * the focus at its first render, moves the focus into the frame on mount, keeps it there while the
 * overlay is on top, and hands it back once `closing` is set.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalFocusModule, ModalFocusOptions } from './modalFocus.types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // An element that is not laid out, under `display: none` for instance, has no client rects and
  // must not become an end of the Tab cycle.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

// The dialog is named by its first heading, so every sheet is named by the title it shows.
function nameByHeading(root: HTMLElement): void {
  if (root.hasAttribute('aria-labelledby')) return;
  const heading = root.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
  if (!heading) return;
  // `aria-labelledby` refers to an id, so a heading without one gets a random id that keeps
  // overlays open together apart.
  if (!heading.id) heading.id = `overlay-title-${Math.random().toString(36).slice(2, 10)}`;
  root.setAttribute('aria-labelledby', heading.id);
}

function useModalFocus(ref: RefObject<View | null>, { topmost, closing, onEscape }: ModalFocusOptions): void {
  // Read while rendering, because the effects below move the focus; later renders keep the first
  // value.
  const opener = useRef<Element | null>(typeof document === 'undefined' ? null : document.activeElement);

  // Focus in at once, named by its title.
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    nameByHeading(root);
    // Lets a script focus the frame without making it a Tab stop.
    root.setAttribute('tabindex', '-1');
    root.style.outline = 'none';
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
  }, [ref]);

  // While on top: Tab and Shift+Tab cycle inside, focus that wanders out comes back, Escape closes.
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || !topmost || closing) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      // Only the ends are handled. With controls A, B and C, Tab on C goes to A and Shift+Tab on A
      // goes to C; from B the browser moves the focus itself.
      if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && !root.contains(target)) root.focus({ preventScroll: true });
    };
    // Capturing lets this run before the content's own key handlers; removal must pass the same
    // `true`.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    // When `closing` turns true, React runs this cleanup before the effect below. Otherwise
    // `onFocusIn` would pull the focus back from the opener.
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [ref, topmost, closing, onEscape]);

  // Back to the control that opened it, as soon as it starts to close.
  useEffect(() => {
    if (!closing) return;
    const back = opener.current as HTMLElement | null;
    // If nothing had the focus at opening, the recorded element is the body, which is no place to
    // return to.
    if (back && back.isConnected && back !== document.body && typeof back.focus === 'function') {
      back.focus({ preventScroll: true });
      return;
    }
    // The opener is gone (the POS button after a sale): the page's main content instead.
    const main = document.querySelector<HTMLElement>('main');
    if (!main) return;
    if (!main.hasAttribute('tabindex')) {
      main.setAttribute('tabindex', '-1');
      main.style.outline = 'none';
    }
    main.focus({ preventScroll: true });
  }, [closing]);
}

export { useModalFocus };
export default { useModalFocus } satisfies ModalFocusModule;
