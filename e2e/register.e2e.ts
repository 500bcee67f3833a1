/*
 * Checks how medicines that need a prescription are sold, numbered and printed: from a QR
 * prescription, from a form filled by hand, offline, and against a back-end that gives no number.
 * The sale tests work through the screen, while the A4 print test creates its thirty sales
 * directly on the back-end and then reads the register's list, CSV and printed pages. Numbers are
 * expected to start at 1, so these tests rely on a register with no entry at their start. Print
 * capture must be set up before the app opens, and so must the faked clock of the offline test.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { api, clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { findCounterProduct, openTab, runTimerTickUntil } from './support/offlineDay';

// The ordonnancier at the counter: a listed medicine leaves with its prescription and its number.

const AMOX = 'Amoxicilline 500 mg Gélule';

async function openCounter(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  // Goes after the sign-in: a count of zero also holds before the loading marker has appeared.
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
}

/**
 * Callers put the listed product in the cart first. fill replaces a field's content, so this also
 * works on a form that already holds text, such as the rejected address in the walk-in test. The
 * dialog closing is the sign that the form was accepted.
 */
async function fillPrescription(page: Page): Promise<void> {
  await page.getByTestId('pos-prescription-open').click();
  const dialog = page.getByTestId('prescription-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('prescription-prescriberName').fill('Dr Kouassi Brou');
  await page.getByTestId('prescription-prescriberNumber').fill('ONMCI-1204');
  await page.getByTestId('prescription-prescriptionDate').fill('02/01/2026');
  await page.getByTestId('prescription-patientName').fill('Yao N’Dri');
  await page.getByTestId('prescription-patientAddress').fill('Abengourou, quartier Dioulakro');
  await page.getByTestId('prescription-save').click();
  await expect(dialog).toHaveCount(0);
}

test('a QR prescription of a Liste I antibiotic is sold and its receipt shows « Ordonnancier n° 1 »', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
  await page.getByTestId('qr-prescription-0-load').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
  await expect(page.getByTestId('pos-prescription-status')).toContainText('Ordonnance QR');
  // A prescription that came by QR needs no typing, so the button that opens the form is absent.
  await expect(page.getByTestId('pos-prescription-open')).toHaveCount(0);

  await page.getByTestId('pos-submit').click();
  const lines = page.getByTestId('sale-receipt-lines');
  await expect(lines).toBeVisible();
  // The prefix also matches the test id of the number shown under a line. Filtering on the
  // product's name picks the row itself, and the trailing hyphen leaves out the
  // "sale-receipt-lines" container.
  const amoxLine = lines.locator('[data-testid^="sale-receipt-line-"]').filter({ hasText: AMOX }).first();
  await expect(amoxLine).toContainText('Ordonnancier n° 1');
  // Paracetamol is sold freely: no number under it.
  await expect(lines.locator('[data-testid^="sale-receipt-line-"]').filter({ hasText: 'Paracétamol' }).first()).not.toContainText('Ordonnancier');
});

test('a walk-in: refused without « Ordonnance », sold once it is filled in, the form then empty', async ({ page }) => {
  await openCounter(page);
  const amox = await findCounterProduct(page, AMOX);
  await expect(page.getByTestId(`pos-catalogue-schedule-${amox.id}`)).toHaveText('Liste I');
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Médicament listé : renseignez l’ordonnance');

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('message-bar')).toContainText('Médicament listé : renseignez l’ordonnance');
  // Checked after the message has appeared, since a missing receipt proves nothing until the
  // attempt has been answered. The cart line is then still there, so the refusal cost the worker
  // no input.
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('1');

  // « Enregistrer » with a field missing keeps the dialog and says which.
  await page.getByTestId('pos-prescription-open').click();
  await page.getByTestId('prescription-prescriberName').fill('Dr Kouassi Brou');
  await page.getByTestId('prescription-save').click();
  await expect(page.getByTestId('prescription-patientAddress-error')).toHaveText('Obligatoire');
  // A pasted right-to-left override would make the register's line read otherwise than stored.
  await page.getByTestId('prescription-patientAddress').fill('Quartier Dioulakro, \u202e12 rue');
  await page.getByTestId('prescription-save').click();
  await expect(page.getByTestId('prescription-patientAddress-error')).toHaveText('Caractères de contrôle non autorisés');
  await page.getByTestId('prescription-cancel').click();
  // What was typed is kept for this customer.
  await fillPrescription(page);
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Ordonnance : Dr Kouassi Brou · 02/01/2026');

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  await expect(page.getByTestId('sale-receipt')).toContainText('Patient / ClientYao N’Dri');
  // The refused attempt before this sale used up no number: the first sale that goes through is
  // number 1.
  await expect(page.getByTestId('sale-receipt-line-register-0')).toHaveText('Ordonnancier n° 1');
  await page.getByTestId('sale-receipt-close').click();

  // The next customer starts from nothing.
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Médicament listé : renseignez l’ordonnance');
});

test('an offline listed sale: its ticket says the number comes when sent, and the flush numbers it', async ({ page }) => {
  // Comes before the app opens, so that the timers it starts are ones the test can advance.
  await page.clock.install();
  await openCounter(page);
  const amox = await findCounterProduct(page, AMOX);
  // Set after the product has been found, because the catalogue has to load first. From here
  // requests fail until clearFaults, and the sale goes to the queue.
  await setFaults({ path: '/api/v1/', count: 10_000, status: 503 });
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await fillPrescription(page);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  // The number belongs to the back-end, so the offline ticket announces it for later instead of
  // showing a provisional one that could differ.
  await expect(page.getByTestId('sale-receipt-line-register-0')).toHaveText('N° d’ordonnancier attribué à l’envoi');
  await page.getByTestId('sale-receipt-close').click();

  await clearFaults();
  // The chip disappears once the queue is empty. Opening the journal earlier could show the sale
  // without its number.
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);

  // In the journal once the back-end has it: the row and the reopened receipt give the number.
  await openTab(page, 0);
  await page.getByTestId('home-all-sales').click();
  const row = page.getByTestId('journal-row-0');
  await expect(row).toContainText('Ordonnancier n° 1');
  await row.click();
  await expect(page.getByTestId('journal-receipt-line-register-0')).toHaveText('Ordonnancier n° 1');
});

/** Every print() records the page it would print, in any frame (a headless browser prints nothing). */
async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The list lives on the top window, so a print started inside an iframe is still found by
    // printed(), which reads the main page.
    const top = window.top as Window & { __printed?: string[] };
    // Assigned only when absent: a frame created later runs this script too and must not wipe what
    // was already recorded.
    top.__printed ??= [];
    window.print = () => {
      // Serialised at the moment of the call, so the copy survives if the app removes the printing
      // frame afterwards.
      top.__printed!.push(new XMLSerializer().serializeToString(document));
    };
  });
}
/**
 * Gives an empty list when nothing has been captured, so it can be polled before the first print.
 */
const printed = (page: Page) => page.evaluate(() => (window as Window & { __printed?: string[] }).__printed ?? []);

const TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
/**
 * Calls the back-end from the test process. The headers come after the spread, so headers passed
 * in init would be replaced by these.
 */
async function core(path: string, init: RequestInit = {}): Promise<Record<string, any>> {
  const reply = await fetch(api(path), {
    ...init,
    headers: { 'X-Pharmacy-Token': TOKEN, Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  // A response body can be read once. The clone supplies the text for the failure message and
  // leaves the original for json() below.
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return (await reply.json()) as Record<string, any>;
}

test('the A4 print of the ordonnancier, checked page by page, and its CSV', async ({ page, browser }) => {
  // 30 listed sales: two pages of the register.
  const { items } = await core('/pharmacies/items/');
  const amox = items.find((item: { name: string }) => item.name === AMOX);
  // The change is added to the current stock: 40 more boxes cover the thirty sales whatever was on
  // the shelf.
  await core(`/pharmacies/items/${amox.id}/`, { method: 'PATCH', body: JSON.stringify({ restock_delta: 40 }) });
  const today = new Date().toISOString().slice(0, 10);
  // One sale at a time, each awaited, so that sale n receives number n. Sent in parallel they
  // could be numbered in another order, and entry 7 would no longer be the accented name searched
  // for below.
  for (let n = 1; n <= 30; n++) {
    await core('/pharmacies/sales/', {
      method: 'POST',
      body: JSON.stringify({
        patient_name: n === 7 ? 'Adjouà Konan-Béla' : `Patient ${n}`,
        items: [{ item_id: String(amox.id), qty: 1 }],
        insurance_provider: '',
        coverage_percent: 0,
        payment_method: 'especes',
        prescriber_name: 'Dr Kouassi Brou',
        prescriber_number: 'ONMCI-1204',
        prescription_date: today,
        prescription_number: '',
        patient_address: `${n} rue du Marché, Abengourou`,
      }),
    });
  }

  await capturePrints(page);
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 3);
  await page.getByTestId('closure-register').click();
  const sheet = page.getByTestId('register-sheet');
  await expect(sheet).toBeVisible();
  // The highest number being listed shows that the thirty sales reached the register and its
  // screen.
  await expect(page.getByTestId('register-entry-30')).toBeVisible();
  await expect(page.getByTestId('register-entry-1')).toContainText('Patient 1');

  // A search folds accents and case, as the journal's does.
  await page.getByTestId('register-search').fill('adjoua');
  await page.getByTestId('register-search-go').click();
  await expect(page.locator('[data-testid^="register-entry-"]')).toHaveCount(1);
  await expect(page.getByTestId('register-entry-7')).toContainText('Adjouà Konan-Béla');
  await page.getByTestId('register-search').fill('');
  await page.getByTestId('register-search-go').click();
  // The full list is back before the export and the print, which are both expected to hold thirty
  // entries.
  await expect(page.locator('[data-testid^="register-entry-"]')).toHaveCount(30);

  // Waiting starts before the click, because a download beginning right after it could otherwise
  // be missed. The promise is awaited once the click is done.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('register-export-csv').click();
  const download = await downloading;
  // The name carries the period, whose first date is the first day of a month.
  expect(download.suggestedFilename()).toMatch(/^ordonnancier-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = fs.readFileSync((await download.path())!, 'utf8');
  // The leading byte order mark lets spreadsheets recognise UTF-8 and keep the accents; reading
  // the file as utf8 leaves it in the string. The separator is a semicolon.
  expect(csv.startsWith('\uFEFFN°;Date;Produit;Classe;Quantité;Patient;')).toBe(true);
  // Thirty entries and the header make 31 rows. The filter drops the empty piece that split leaves
  // after a final line break.
  expect(csv.split('\r\n').filter((row) => row !== '')).toHaveLength(31);

  await page.getByTestId('register-print').click();
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const html = (await printed(page))[0];

  // The printed document, laid out by Chromium as paper: landscape A4, one section per page.
  // The width of landscape A4 less its 12 mm margins, at 96 px to the inch: the page's own width.
  const paper = await browser.newPage({ viewport: { width: Math.round(((297 - 24) / 25.4) * 96), height: Math.round(((210 - 24) / 25.4) * 96) } });
  await paper.setContent(html);
  // The heights measured below depend on the print style rules, which would not apply to a page
  // shown as on a screen.
  await paper.emulateMedia({ media: 'print' });
  // Takes the paper size from the document's own page rule instead of the default format, so the
  // size checked below is the one the app asked for.
  const pdf = await paper.pdf({ preferCSSPageSize: true });
  // latin1 turns each byte into one character, so the binary parts of the PDF cannot upset the
  // searches below.
  const text = pdf.toString('latin1');
  // The character after "Page" must not be an s, which leaves out the "/Type /Pages" node that
  // groups the pages. What remains is one match per page.
  expect(text.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(2);
  // In points, 72 to the inch: 297 mm is about 841.9 wide, and the smaller figure is the height,
  // hence landscape.
  expect(/\/MediaBox\s*\[0 0 841\.9\d* 594\.9\d*\]/.test(text)).toBe(true);
  // Runs inside the page and returns plain values. 186 mm of usable height is about 703 px, and a
  // taller section would spill onto another sheet.
  const pages = await paper.locator('section.page').evaluateAll((sections) =>
    sections.map((section) => ({
      text: (section as HTMLElement).innerText,
      // Landscape A4 less its 12 mm margins, at 96 px to the inch.
      fits: section.getBoundingClientRect().height <= ((210 - 24) / 25.4) * 96,
    })),
  );
  expect(pages).toHaveLength(2);
  const officine = await core('/pharmacies/current/');
  pages.forEach((shown, index) => {
    expect(shown.text).toContain(officine.pharmacy.name);
    expect(shown.text).toContain(officine.pharmacy.address);
    expect(shown.text).toContain('Ordonnancier');
    expect(shown.text).toMatch(/Période du \d{2}\/\d{2}\/\d{4} au \d{2}\/\d{2}\/\d{4}/);
    expect(shown.text).toContain(`Page ${index + 1} / 2`);
    expect(shown.fits).toBe(true);
  });
  // The entries in their numbers' order, 1 to 15 then 16 to 30, each once.
  expect(pages[0].text).toMatch(/Patient 1\b/);
  expect(pages[0].text).toContain('Patient 15');
  expect(pages[0].text).not.toContain('Patient 16');
  expect(pages[1].text).toContain('Patient 16');
  expect(pages[1].text).toContain('Patient 30');
  expect(pages[1].text).not.toMatch(/Patient 1\b/);
  // This page was opened from the browser and not by the test's page fixture, so the test closes
  // it itself.
  await paper.close();
});

test('« Registre des stupéfiants »: the demo morphine, its book beside its shelf, printed one page per product', async ({ page }) => {
  await capturePrints(page);
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 3);
  await page.getByTestId('closure-narcotics').click();
  const sheet = page.getByTestId('narcotics-sheet');
  await expect(sheet).toContainText('Morphine Sulfate 10 mg Comprimé LP');
  await expect(sheet).toContainText('Création du produit');
  await expect(sheet).toContainText('Stock conforme au registre');
  await page.getByTestId('narcotics-print').click();
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const html = (await printed(page))[0];
  // Splitting on the tag gives one piece more than there are sections: two pieces for the single
  // product expected.
  expect(html.split('<section').length - 1).toBe(1);
  expect(html).toContain('Morphine Sulfate 10 mg Comprimé LP');
  expect(html).toContain('Page 1 / 1');
});

test('a core that ignores the ordonnancier: the sale stands, the counter says to use the paper register, the receipt says the number is missing', async ({ page }) => {
  await openCounter(page);
  const amox = await findCounterProduct(page, AMOX);
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await fillPrescription(page);
  // An older core records the sale and answers it without `register_entries`.
  const oldReply = {
    sale: {
      id: 1,
      reference: 'VTE-ANCIEN-7',
      patient_name: 'Yao N’Dri',
      items: [{ item_id: amox.id, name: AMOX, qty: 1, unit_price_xof: amox.price }],
      total_amount_xof: amox.price,
      insurance_provider: '',
      insurance_amount_xof: 0,
      patient_amount_xof: amox.price,
      payment_method: 'especes',
      payment_method_label: 'Espèces',
    },
  };
  // The next sale request gets this prepared success, with the product's real id and price so that
  // the receipt's amounts agree with the cart.
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, status: 201, body: JSON.stringify(oldReply) });
  await page.getByTestId('pos-submit').click();
  // The reference comes from the prepared reply, so the counter took the sale as recorded and did
  // not queue it.
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu VTE-ANCIEN-7');
  await expect(page.getByTestId('message-bar')).toContainText('Vente enregistrée, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ce médicament listé au registre papier.');
  // Differs from the offline ticket's wording: there a number is still to come, here none will,
  // and the worker has to write the entry by hand.
  await expect(page.getByTestId('sale-receipt-line-register-0')).toHaveText('Sans n° d’ordonnancier : à inscrire au registre papier');
  await page.getByTestId('sale-receipt-close').click();
  await clearFaults();
});
