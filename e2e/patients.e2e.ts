/*
 * Tests the patient scanner by demo chip, by camera and by typed code, up to the sale of a
 * prescription. While the file loads, it draws a QR code into a raw video, and the browser is
 * launched with that video as its camera, so the card is read by the app's real decoder. Two tests
 * change the page's surroundings before the app opens: one delays the camera streams, the other
 * alters the decoder's bytes. Requests recorded from before the first load show whether the page
 * contacted another origin.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { chromiumExecutable } from './support/chromium';
import { expect, openApp, origin, signInWithDemoTile, test } from './support/fixtures';

const AWA = 'KLR-PAT-2026-AK7Q2';
const MARIAM = 'KLR-PAT-2026-MT93XB';

/** Every request of the page, to check that none leaves the app's own origin. */
function recordRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so call this before
  // the app opens and read it at the end.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

function expectOnlyOwnOrigin(urls: string[]) {
  // The slash after the origin matters: without it, an origin on port 80 would also accept one on
  // port 8080. data and blob URLs are let through because they do not go over the network.
  const foreign = urls.filter((url) => !url.startsWith(`${origin()}/`) && !/^(data|blob):/.test(url));
  expect(foreign, 'requêtes hors de l’origine de l’application').toEqual([]);
}

async function openScanner(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-center').click();
  await expect(page.getByTestId('qr-sheet')).toBeVisible();
}

// Chromium's fake camera plays a Y4M file: frames of a demo patient's QR card, with spaces
// around the code as a worn card's reader might give them.
const SCANNED = `  ${MARIAM} `;

/**
 * Draws the code as black squares on a white 640 by 480 picture and writes it as uncompressed Y4M.
 * Each module is 8 pixels wide with 4 blank modules around the code. For a code of 25 modules, the
 * side is (25 + 8) * 8 = 264, so left is 188 and top is 108. The text must stay short enough for
 * the square to fit the height of 480, or top turns negative.
 */
function writeQrVideo(file: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = 8;
  const quiet = 4;
  const width = 640;
  const height = 480;
  const side = (size + 2 * quiet) * scale;
  const left = (width - side) >> 1;
  const top = (height - side) >> 1;
  // In video range, 235 is white and 16 is black; the picture starts all white and only dark
  // modules are painted.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Index of the first pixel of one row of the module. With the 25-module code, the module
        // at row 0, column 0 starts at y = 108 + 32 = 140 and x = 188 + 32 = 220, which gives 140
        // * 640 + 220 = 89820.
        const start = (top + (row + quiet) * scale + dy) * width + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // Two colour planes at half the width and half the height, as the C420 format in the header
  // requires; 128 means no colour, so the picture is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten identical frames at ten per second: one second of a still card.
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

const video = path.join(os.tmpdir(), 'tessavoli-qr-card.y4m');
// Written while the module loads, because the file must exist before a browser starts with its
// path.
writeQrVideo(video, SCANNED);

// Playwright accepts launchOptions only at the top level of a file, since they need a worker of
// their own, so the first test runs with the fake camera too. The fake UI flag grants the camera
// without a prompt that no one could answer.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('a demo chip shows the patient’s allergies and prescriptions; one touch fills the POS cart, then it is sold', async ({ page }) => {
  const requests = recordRequests(page);
  await openScanner(page);
  await expect(page.getByTestId('qr-code-field')).toHaveAttribute('placeholder', AWA);

  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-code-field')).toHaveValue(AWA);
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
  await expect(page.getByTestId('qr-patient-line')).toHaveText('DMP-CI-0417-2026 · Tél : +225 07 00 41 72 26');
  await expect(page.getByTestId('qr-allergy-alert')).toContainText('ALERTE ALLERGIES : Sulfamides (éruption cutanée)');
  await expect(page.getByText('Ordonnances Externes & Reliquats (3)')).toBeVisible();
  const first = page.getByTestId('qr-prescription-0');
  await expect(first).toContainText('RX-AK7Q2-3810');
  await expect(first).toContainText('EXTERNE VILLE');
  // The dose and the remaining count are separate elements; their texts join without a space.
  await expect(first).toContainText('Paracétamol 500mg (1 cp 3 fois par jour)Reste 2/2');
  await expect(page.getByTestId('qr-prescription-1')).toContainText('RELIQUAT HÔPITAL');
  await expect(page.getByTestId('qr-prescription-1')).toContainText('Reste 2/3');
  await expect(page.getByTestId('qr-prescription-2')).toContainText('Servi');
  // A prescription already served offers no load button, so it cannot be put in the cart again.
  await expect(page.getByTestId('qr-prescription-2-load')).toHaveCount(0);

  await page.getByTestId('qr-prescription-0-load').click();
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText('Ordonnance RX-AK7Q2-3810 prête à encaisser au POS !');
  await expect(page.getByTestId('pos-patient-panel')).toContainText('Awa Koné');
  await expect(page.getByTestId('pos-allergy')).toContainText('Sulfamides (éruption cutanée)');
  await expect(page.locator('[data-testid^="pos-line-qty-"]')).toHaveText(['2', '2', '3']);

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await expect(page.getByTestId('sale-receipt')).toContainText('Awa Koné');
  await page.getByTestId('sale-receipt-close').click();

  // Served here: the patient's receipts now list it and the prescription has nothing left.
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-receipts')).toContainText('Factures / Reçus dans cette officine (');
  // The card is still listed after the sale, but with nothing left to serve its load button is
  // gone.
  await expect(page.getByTestId('qr-prescription-0-load')).toHaveCount(0);
  expectOnlyOwnOrigin(requests);
});

test.describe('with a camera', () => {
  // The video is shared by the tests of this group, so it goes only after the last one; force
  // accepts a file that is already gone.
  test.afterAll(() => fs.rmSync(video, { force: true }));

  test('the camera reads the QR card: keyboard mode again, the code as read in the field, the patient shown', async ({ page }) => {
    const requests = recordRequests(page);
    await openScanner(page);
    await page.getByTestId('qr-mode-button').click();
    // The button names the mode it leads to: "Clavier" while the camera is on, "Caméra" once the
    // keyboard is back.
    await expect(page.getByTestId('qr-mode-button')).toHaveText(/Clavier/);
    await expect(page.getByTestId('qr-camera-panel')).toBeVisible();

    await expect(page.getByTestId('qr-patient-name')).toHaveText('Mariam Traoré');
    // The field keeps the spaces of the card as they were read, yet the patient is found: the
    // spaces must not spoil the lookup.
    await expect(page.getByTestId('qr-code-field')).toHaveValue(SCANNED);
    await expect(page.getByTestId('qr-camera-panel')).toHaveCount(0);
    await expect(page.getByTestId('qr-mode-button')).toHaveText(/Caméra/);
    await expect(page.getByTestId('qr-allergy-alert')).toContainText('ALERTE ALLERGIES : Acide acétylsalicylique (aspirine)');
    await expect(page.getByTestId('qr-prescription-1')).toContainText('RELIQUAT HÔPITAL');

    const decoder = requests.filter((url) => url.endsWith('.wasm'));
    // Exactly one download of the decoder, and the next check shows that it came from the app's
    // own origin.
    expect(decoder).toHaveLength(1);
    expectOnlyOwnOrigin(requests);
  });

  test('a camera panel that goes while its camera is still starting leaves no camera on', async ({ page }) => {
    // A slow camera: each stream is live at once but reaches the app 1.5 s later.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // Bound to its owner, because the browser refuses getUserMedia when it is called without its
      // MediaDevices object.
      const original = devices.getUserMedia.bind(devices);
      const record = { streams: [] as MediaStream[], delivered: 0 };
      (window as unknown as { camera: typeof record }).camera = record;
      devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const stream = await original(constraints);
        // Recorded before the delay, so a stream counts as started while the app has not received
        // it; delivered catches up 1.5 s later.
        record.streams.push(stream);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        record.delivered += 1;
        return stream;
      };
    });
    const camera = () =>
      page.evaluate(() => {
        const { streams, delivered } = (window as unknown as { camera: { streams: MediaStream[]; delivered: number } }).camera;
        const live = streams.flatMap((s) => s.getVideoTracks()).filter((t) => t.readyState === 'live').length;
        return { started: streams.length, delivered, live };
      });
    /** Waits until the camera view has started its own stream, which has not reached it yet. */
    const viewStarting = async () => {
      await expect(page.locator('[data-testid="qr-camera-panel"] video')).toHaveCount(1);
      await expect.poll(async () => {
        const now = await camera();
        // More started than delivered means a stream is still on its way. With an earlier stream
        // delivered and stopped, this reads started 2, delivered 1, live 1.
        return now.live > 0 && now.started > now.delivered;
      }).toBe(true);
    };
    const everyStreamOff = async () => {
      await expect.poll(async () => {
        const now = await camera();
        // Both halves are needed: the app can only stop a stream it has received, so the check
        // waits for the last delivery and then for its tracks to end. The 8 s limit leaves ample
        // room for the 1.5 s delay.
        return now.delivered === now.started && now.live === 0;
      }, { timeout: 8000 }).toBe(true);
    };
    await openScanner(page);

    // Back to the keyboard while the camera is starting.
    await page.getByTestId('qr-mode-button').click();
    await viewStarting();
    await page.getByTestId('qr-mode-button').click();
    await expect(page.getByTestId('qr-camera-panel')).toHaveCount(0);
    await everyStreamOff();

    // The same when the whole sheet is closed.
    await page.getByTestId('qr-mode-button').click();
    await viewStarting();
    // Clicks near the corner, since the default click at the centre of the barrier could land on
    // the sheet that lies over it.
    await page.getByTestId('glass-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
    await everyStreamOff();
  });

  test('a decoder that does not match its published digest never runs: the panel says so, typing still works', async ({ page }) => {
    const requests = recordRequests(page);
    // Registered before the app opens, so the first request for the decoder is already
    // intercepted.
    await page.route(/\.wasm$/, async (route) => {
      const reply = await route.fetch();
      const bytes = Buffer.from(await reply.body());
      // Flips one bit in the middle byte. The length and the response headers stay the same, so
      // the digest is what gives the change away.
      bytes[bytes.length >> 1] ^= 0x01;
      await route.fulfill({ response: reply, body: bytes });
    });
    await openScanner(page);
    await page.getByTestId('qr-mode-button').click();
    await expect(page.getByTestId('qr-camera-error')).toContainText('ne correspond pas à la version attendue');
    // The error replaces the camera view, so nothing is left on screen that could scan.
    await expect(page.getByTestId('qr-camera-view')).toHaveCount(0);

    // The same sheet still finds the patient from a typed code, which does not need the decoder.
    await page.getByTestId('qr-code-field').fill(AWA);
    await page.getByTestId('qr-search-button').click();
    await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
    expectOnlyOwnOrigin(requests);
  });
});
