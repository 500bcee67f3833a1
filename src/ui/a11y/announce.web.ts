import type { AnnounceModule } from './announce.types';

// react-native-web's announceForAccessibility does nothing: one polite live region, kept in
// the page for its whole life (a region inserted together with its text is often not read).
let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.setAttribute('data-testid', 'a11y-announcer');
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(el);
  region = el;
  return el;
}

function announce(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return;
  const el = liveRegion();
  // The same text twice in a row must be read twice: empty the region first.
  el.textContent = '';
  if (clearTimer) clearTimeout(clearTimer);
  setTimeout(() => {
    el.textContent = message;
    clearTimer = setTimeout(() => {
      el.textContent = '';
    }, 7000);
  }, 50);
}

export { announce };
export default { announce } satisfies AnnounceModule;
