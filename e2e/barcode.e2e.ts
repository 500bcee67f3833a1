/*
 * Drives barcode scanning at the counter along two paths, a camera filming a box and a scanner
 * that types like a keyboard, and checks what ends up in the cart. The `boxes` fixture resets the
 * back-end and chooses the codes. `pageFilming` writes a video of one symbol and starts a Chromium
 * that takes it for its camera; the video is a launch argument, so each symbol needs its own
 * browser. The counter scanner test uses the ordinary page and sends the key events itself. A
 * product made for the journey must be added by `ensureDemoBox` before the app is opened.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gtinCheckDigit, gtinKey, isValidGtin } from '../src/core/barcode/gtin';
import { resetBackendAt } from '../test/faults';
import { writeBarcodeVideo, type BarcodeSymbol } from './support/barcodeVideo';
import { clearFaults, expect, openApp, origin, setFaults, signInWithDemoTile, test as base } from './support/fixtures';
import { backend } from './support/offlineDay';

/**
 * `code` may be missing or null and `is_expired` may be missing, so the readers below fall back to
 * an empty code and test for `!== true`.
 */
type BackendItem = { id: number | string; code?: string | null; name: string; stock_qty: number; is_expired?: boolean };

/** A product the journeys scan: a demo product whose code is an EAN-13, or one made for the journey. */
type Box = { name: string; ean13: string; madeForTheJourney: boolean };

const withCheckDigit = (body: string) => body + String(gtinCheckDigit(body));

/** The EAN-13 a stored code stands for: the code itself, or the digits after a prefix such as "CIP-". */
function ean13Of(code: string): string | null {
  // All digits are taken as they are; otherwise the digits must follow a prefix without digits and
  // run to the end. "CIP-" plus digits passes, "12A345" gives null.
  const digits = /^\d+$/.test(code) ? code : (/^\D+(\d+)$/.exec(code)?.[1] ?? null);
  if (digits === null || !isValidGtin(digits)) return null;
  if (digits.length === 13) return digits;
  // A 14-digit code with a leading 0 is the same article as its last 13 digits, and the check
  // digit doesn't change. Valid codes of other lengths give null.
  return digits.length === 14 && digits.startsWith('0') ? digits.slice(1) : null;
}

async function seededItems(): Promise<BackendItem[]> {
  // Reset first, so that sales and products left by an earlier test don't weigh on the choice.
  await resetBackendAt(origin());
  return ((await backend('/pharmacies/items/')) as { items: BackendItem[] }).items;
}

/** Read from the back-end when the journeys start, never written down here: the demo codes may change. */
function chooseBoxes(items: BackendItem[]): { demo: Box; unknown: string } {
  // Both this set and `free` go through `gtinKey`, so codes are compared by key and not by how
  // they are written.
  const taken = new Set(items.map((item) => ean13Of(item.code ?? '')).filter((code) => code !== null).map(gtinKey));
  const names = new Map<string, number>();
  for (const item of items) names.set(item.name, (names.get(item.name) ?? 0) + 1);
  // Five units are what the counter scanner test sells: three scans and one typed code in the
  // first sale, then one offline. The name must be unique because the tests recognise the product
  // by its name on screen.
  const demo = items.find((item) => item.stock_qty >= 5 && item.is_expired !== true && names.get(item.name) === 1 && ean13Of(item.code ?? '') !== null);
  const free = (from: number) => {
    // Takes the first code not in the catalogue. From 100 the body is 299000000100, its check
    // digit 9, and the code 2990000001009. The two callers start 400 apart to keep the demo box
    // and the unknown one from meeting.
    for (let n = from; ; n++) {
      const code = withCheckDigit(`2990000${String(n).padStart(5, '0')}`);
      if (!taken.has(gtinKey(code))) return code;
    }
  };
  return {
    // The demo catalogue without EAN-13 codes: a product is added through the back-end for the journey.
    demo: demo ? { name: demo.name, ean13: ean13Of(demo.code ?? '')!, madeForTheJourney: false } : { name: 'Boîte démo scannée', ean13: free(100), madeForTheJourney: true },
    unknown: free(500),
  };
}

/** Past, whatever the day the journey runs. */
const EXPIRED_ON = '250131';

type Fixtures = {
  /**
   * Set up again for each test that asks for it, so each of those starts from a reset back-end.
   */
  boxes: { demo: Box; unknown: string };
  /** A page of its own Chromium, whose fake camera films `symbol`; console errors fail the journey. */
  pageFilming: (symbol: BarcodeSymbol) => Promise<Page>;
};

const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  boxes: async ({}, provide) => provide(chooseBoxes(await seededItems())),
  // What comes before `provide` returns is the test's own time, what follows is the clean-up. The
  // three arrays carry the browsers, files and errors from one to the other.
  pageFilming: async ({ launchOptions, viewport, locale, timezoneId }, provide) => {
    const browsers: Browser[] = [];
    const videos: string[] = [];
    const errors: string[] = [];
    // Hands over a function rather than a page, since the symbol is known only once the test has
    // its `boxes`.
    await provide(async (symbol) => {
      // The process id keeps parallel workers apart, the count keeps calls of one test apart. The
      // count grows only after the launch, so calls must be awaited one after the other.
      const video = path.join(os.tmpdir(), `tessavoli-box-${process.pid}-${browsers.length}.y4m`);
      writeBarcodeVideo(video, symbol);
      videos.push(video);
      const browser = await chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      browsers.push(browser);
      // A browser launched by hand doesn't take the project's context settings, so they are passed
      // on. Without the locale and time zone, texts and dates could differ from the other
      // journeys.
      const context = await browser.newContext({ viewport, locale, timezoneId, serviceWorkers: 'block' });
      const page = await context.newPage();
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      return page;
    });
    // Closed before the files are removed, as a running browser may still be reading its video.
    // The check on errors comes last, so its failure can't skip the clean-up.
    for (const browser of browsers) await browser.close();
    // A few MB each: not left behind in the temporary folder.
    for (const video of videos) fs.rmSync(video, { force: true });
    // Failed requests are let through because the outage test causes them on purpose: Chromium
    // logs each 503 as a console error.
    expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e)), 'erreurs de console').toEqual([]);
  },
});

async function ensureDemoBox(box: Box): Promise<void> {
  if (!box.madeForTheJourney) return;
  await backend('/pharmacies/items/', {
    method: 'POST',
    body: JSON.stringify({ name: box.name, code: box.ean13, form: 'Comprimé', stock_qty: 20, unit_price_xof: 900 }),
  });
}

async function openCounter(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-tab-1').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
}

/**
 * One element per cart line, so `toHaveText(['1'])` checks two things at once: a single line, and
 * a quantity of one.
 */
const cartQuantities = (page: Page) => page.locator('[data-testid^="pos-line-qty-"]');
const scanResult = (page: Page) => page.getByTestId('pos-scan-result-text');

test.describe('camera', () => {
  test('a demo product’s EAN-13 held in view for 3 s is added once, and the panel stays open for the next box', async ({ pageFilming, boxes }) => {
    await ensureDemoBox(boxes.demo);
    const page = await pageFilming({ bcid: 'ean13', text: boxes.demo.ean13 });
    // Listening starts before the app opens, so the requests of the first load are counted too.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openCounter(page);
    await page.getByTestId('pos-scan-button').click();
    await expect(page.getByTestId('pos-camera-panel')).toBeVisible();
    await expect(scanResult(page)).toHaveText(`Ajouté au panier : ${boxes.demo.name}`);
    await expect(cartQuantities(page)).toHaveText(['1']);
    // The fake camera keeps showing the same box.
    await page.waitForTimeout(3000);
    await expect(cartQuantities(page)).toHaveText(['1']);
    await expect(page.getByTestId('pos-line-0')).toContainText(boxes.demo.name);
    await expect(page.getByTestId('pos-camera-panel')).toBeVisible();

    // The decoder is the app's own checked module: nothing is fetched from elsewhere.
    const foreign = requests.filter((url) => !url.startsWith(`${origin()}/`) && !/^(data|blob):/.test(url));
    expect(foreign, 'requêtes hors de l’origine de l’application').toEqual([]);
    // Gives the check above its weight: the decoder was really fetched during the test, and from
    // the app's own origin.
    expect(requests.some((url) => url.endsWith('.wasm'))).toBe(true);

    await page.getByTestId('pos-camera-close').click();
    await expect(page.getByTestId('pos-camera-panel')).toHaveCount(0);
    await page.getByTestId('pos-submit').click();
    await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  });

  // Offline, for an online sale's refresh redraws the tabs and closes the camera anyway.
  test('an offline receipt over the POS turns the camera off, so the box still in view is not read behind it; closed, the camera films again', async ({ pageFilming, boxes }) => {
    await ensureDemoBox(boxes.demo);
    const page = await pageFilming({ bcid: 'ean13', text: boxes.demo.ean13 });
    // Runs before the page's own scripts, so the app gets the wrapped `getUserMedia`. The original
    // is bound because it throws when called without its `MediaDevices`. The streams are kept on
    // `window`, the one place where a later `evaluate` can find them.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const original = devices.getUserMedia.bind(devices);
      const streams: MediaStream[] = [];
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
      devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const stream = await original(constraints);
        streams.push(stream);
        return stream;
      };
    });
    // Counts tracks still capturing; a stopped one reads `ended`. This tells a camera that is off
    // from a video element that is merely gone.
    const liveTracks = () =>
      page.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
          .flatMap((s) => s.getVideoTracks())
          .filter((t) => t.readyState === 'live').length,
      );
    await openCounter(page);
    // Set only after the sign-in, which needs the back-end. The refresh that follows makes the app
    // notice the outage, and the chip shows that it has.
    await setFaults({ path: '/api/v1/', status: 503, count: 10_000 });
    await page.getByTestId('header-refresh').click();
    await expect(page.getByTestId('header-sync-chip')).toBeVisible();
    await page.getByTestId('pos-scan-button').click();
    await expect(cartQuantities(page)).toHaveText(['1']);
    expect(await liveTracks()).toBe(1);

    await page.getByTestId('pos-submit').click();
    await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
    await expect(page.getByTestId('pos-camera-paused')).toBeAttached();
    await expect(page.locator('[data-testid="pos-camera-panel"] video')).toHaveCount(0);
    // Polled, because the tracks may stop a moment after the video element has left.
    await expect.poll(liveTracks).toBe(0);
    // Past the 1.5 s in which a box counts once: a camera still filming would read it again.
    await page.waitForTimeout(2500);
    // The sale emptied the cart, so a single read behind the receipt would show up as a line.
    await expect(cartQuantities(page)).toHaveCount(0);

    await page.getByTestId('sale-receipt-close').click();
    await expect(page.locator('[data-testid="pos-camera-panel"] video')).toHaveCount(1);
    await expect.poll(liveTracks).toBe(1);
    await expect(cartQuantities(page)).toHaveText(['1']);
  });

  test('a GS1 DataMatrix of the same product past its expiry is refused: nothing goes into the cart', async ({ pageFilming, boxes }) => {
    await ensureDemoBox(boxes.demo);
    // Three GS1 fields: (01) the 14-digit code, here the EAN-13 behind a 0, (17) the expiry as
    // YYMMDD, (10) the batch. 250131 is the 31/01/2025 of the message expected below.
    const page = await pageFilming({ bcid: 'gs1datamatrix', text: `(01)0${boxes.demo.ean13}(17)${EXPIRED_ON}(10)LOT-PERIME` });
    await openCounter(page);
    await page.getByTestId('pos-scan-button').click();
    await expect(scanResult(page)).toHaveText('Produit périmé (exp. 31/01/2025) : ne pas délivrer');
    // The box stays in view for another second, so later frames get their chance to add it
    // wrongly.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
    await expect(cartQuantities(page)).toHaveCount(0);
  });

  test('an unknown EAN-13 offers "Créer le produit" with the code filled in; once created, the box scans into the cart', async ({ pageFilming, boxes }) => {
    const page = await pageFilming({ bcid: 'ean13', text: boxes.unknown });
    await openCounter(page);
    await page.getByTestId('pos-scan-button').click();
    await expect(scanResult(page)).toHaveText(`Code-barres inconnu : ${boxes.unknown}`);
    await expect(cartQuantities(page)).toHaveCount(0);

    await page.getByTestId('pos-scan-create').click();
    await expect(page.getByTestId('pos-camera-panel')).toHaveCount(0);
    await expect(page.getByText('Nouveau Produit en Stock')).toBeVisible();
    await expect(page.getByTestId('new-item-code')).toHaveValue(boxes.unknown);
    await page.getByTestId('new-item-name').fill('Sirop nouveau scanné');
    await page.getByTestId('new-item-submit').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Produit ajouté au catalogue officine.');
    // Asked of the back-end with the exact scanned code: one product, stored under that code and
    // not just shown on the page.
    const created = ((await backend('/pharmacies/items/')) as { items: BackendItem[] }).items.filter((item) => item.code === boxes.unknown);
    expect(created.map((item) => item.name)).toEqual(['Sirop nouveau scanné']);

    await page.getByTestId('pos-scan-button').click();
    await expect(scanResult(page)).toHaveText('Ajouté au panier : Sirop nouveau scanné');
    await expect(cartQuantities(page)).toHaveText(['1']);
  });
});

test.describe('counter scanner', () => {
  /**
   * A scanner types without waiting for the page: each key is sent `gapMs` after the previous one
   * whether or not the page has handled it, then Enter. (Playwright's own typing waits for every
   * key to be handled, which a busy page would stretch.)
   */
  async function scanWith(page: Page, code: string, gapMs: number) {
    const cdp = await page.context().newCDPSession(page);
    const sent: Promise<unknown>[] = [];
    // Nothing is awaited here; the promise is only kept. Awaiting each key would bring back the
    // very wait this helper avoids.
    const key = (type: 'keyDown' | 'keyUp', k: string, extra: Record<string, unknown> = {}) =>
      sent.push(cdp.send('Input.dispatchKeyEvent', { type, key: k, ...extra }));
    for (const char of code) {
      // Good for digits only: the `Digit` code names and the character code, 55 for "7", match the
      // key just for 0 to 9.
      key('keyDown', char, { text: char, code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0) });
      key('keyUp', char, { code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0) });
      await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    key('keyDown', 'Enter', { code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 });
    key('keyUp', 'Enter', { code: 'Enter', windowsVirtualKeyCode: 13 });
    // All keys must be answered before detaching, as commands still pending would be rejected.
    await Promise.all(sent);
    await cdp.detach();
  }

  /** A person at the keyboard: Playwright's typing, a key every `delay` ms, then Enter. */
  async function typeSlowly(page: Page, code: string, delay: number) {
    await page.keyboard.type(code, { delay });
    await page.keyboard.press('Enter');
  }

  test('a code ended by Enter adds its product once, from a scanner at 0, 8 and 30 ms a key or typed by hand, online and offline; a name only searches', async ({ page, boxes }) => {
    await ensureDemoBox(boxes.demo);
    await openCounter(page);

    // The first word of the name, typed and ended by Enter like a code, must filter the catalogue
    // and leave the cart empty.
    const word = boxes.demo.name.split(' ')[0];
    await page.getByTestId('pos-search').click();
    await typeSlowly(page, word, 60);
    await expect(page.getByTestId('pos-search')).toHaveValue(word);
    await expect(page.locator('[data-testid^="pos-catalogue-"]').filter({ hasText: boxes.demo.name }).first()).toBeVisible();
    await expect(page.getByTestId('pos-empty-hint')).toBeVisible();

    await page.getByTestId('pos-search').fill('');
    await page.getByTestId('pos-search').click();
    // The scans pile up on one cart line, so the expected quantity goes 1, 2, 3, and 4 after the
    // typed code. A lost or doubled read shows at the speed that caused it.
    let units = 0;
    for (const gapMs of [0, 8, 30]) {
      await scanWith(page, boxes.demo.ean13, gapMs);
      units += 1;
      await expect(cartQuantities(page), `lecteur à ${gapMs} ms par touche`).toHaveText([String(units)]);
      await expect(page.getByTestId('pos-search')).toHaveValue('');
      // The field keeps the focus: the next box goes straight in.
      await expect(page.getByTestId('pos-search')).toBeFocused();
    }
    await typeSlowly(page, boxes.demo.ean13, 120);
    await expect(cartQuantities(page), 'code tapé à la main').toHaveText([String(units + 1)]);
    await expect(page.getByTestId('pos-search')).toHaveValue('');
    await page.getByTestId('pos-submit').click();
    await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
    await page.getByTestId('sale-receipt-close').click();

    // The back-end gone, the app starts again from its snapshot and scanning still sells.
    await setFaults({ path: '/api/v1/', count: 10_000, drop: 'before' });
    // The reload drops what the page held in memory, and no sign-in follows: the session and the
    // catalogue must come from what the device kept.
    await page.reload();
    await expect(page.getByTestId('shell-loading')).toHaveCount(0);
    await page.getByTestId('nav-bar-tab-1').click();
    await page.getByTestId('pos-search').click();
    await scanWith(page, boxes.demo.ean13, 10);
    await expect(cartQuantities(page)).toHaveText(['1']);
    await page.getByTestId('pos-submit').click();
    await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
    await clearFaults();
  });
});
