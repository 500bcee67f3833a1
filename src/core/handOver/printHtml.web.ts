import type { PrintHtmlModule } from './handOver.types';

// expo-print on web prints the whole window; the ticket goes through a hidden frame instead, so the
// browser prints the receipt's own page, in its own 58 mm layout.

let lastFrame: HTMLIFrameElement | null = null;

async function printHtml(html: string): Promise<'printed' | 'dismissed'> {
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  lastFrame = frame;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = 'Reçu à imprimer';
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('print frame without window');
  view.addEventListener('afterprint', () => {
    frame.remove();
    if (lastFrame === frame) lastFrame = null;
  }, { once: true });
  view.focus();
  view.print();
  // Browsers do not tell whether the user printed or cancelled.
  return 'printed';
}

export const printHtmlModule = { printHtml } satisfies PrintHtmlModule;
export { printHtml };
