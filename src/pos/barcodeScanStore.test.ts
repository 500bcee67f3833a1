/*
 * Drives the scan controller through a test shell and checks the cart, the banner and the search
 * field after each read. Camera reads pass an open-camera check and a repeat filter timed by a
 * hand-moved clock, while search field reads are decided by the text at Enter alone. Both then
 * share the same path into the cart. The last test runs against the development back-end and sells
 * a box from a saved snapshot once the API answers 503.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import type { PosState } from './posState';
import { gtinCheckDigit } from '../core/barcode/gtin';
import { BarcodeScanController } from './barcodeScanStore';

/**
 * Each product serves a different outcome: a stock of 2 that two reads use up, a prefixed code
 * with no stock, an expired flag with its date, and a code that is not a GTIN.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg', unit_price_xof: 500, stock_qty: 2 },
  { id: 2, code: 'CIP-3400930000021', name: 'Amoxicilline 500 mg', unit_price_xof: 1800, stock_qty: 0 },
  { id: 3, code: '3400930000038', name: 'Ibuprofène 400 mg', unit_price_xof: 800, stock_qty: 9, is_expired: true, expiry_date: '2026-10-31' },
  { id: 4, code: 'OFF-ZINC', name: 'Zinc 20 mg', unit_price_xof: 1200, stock_qty: 5 },
];

/**
 * Builds a new shell, cart and clock per call, so no read or banner carries over between tests.
 * Time moves only through `advance`, which lets a test choose the exact gap between two camera
 * reads.
 */
function setUp(pos: Partial<PosState> = {}) {
  let ms = 1_000_000;
  const created: string[] = [];
  const test = createTestShell({ state: { items: catalogue }, pos });
  const scan = new BarcodeScanController({ shell: test.shell, createProduct: (code) => created.push(code), clockMs: () => ms });
  const advance = (by: number) => {
    ms += by;
  };
  // Reads the live state at each call, so it can be asked again after every read. The catalogue's
  // numeric ids come out as text, as in ['1', 1].
  const qty = () => test.shell.pos.state.cartLines.map((line) => [line.itemId, line.qty]);
  return { ...test, scan, advance, created, qty, at: () => ms };
}

describe('camera reads', () => {
  test('a box held in view adds one unit, with its lot; the next box after a pause adds another', () => {
    const { scan, advance, qty } = setUp();
    scan.toggleCamera();
    // Removing the space joins 17 271231 and 10 B42: an expiry of 31 December 2027 and the lot B42
    // that the banner must name.
    const box = '\u001d0103400930000014172712311 0B42'.replace(' ', '');
    // Reads fall at 0, 300 ... 2700 ms from the start. The last is still a repeat, although the
    // stock test below has reads 2000 ms apart accepted, so each sighting has to prolong the hold.
    for (let i = 0; i < 10; i++) {
      scan.cameraRead(box);
      advance(300);
    }
    expect(qty()).toEqual([['1', 1]]);
    expect(scan.state.banner).toEqual({ tone: 'added', text: 'Ajouté au panier : Paracétamol 500 mg · Lot B42', unknownCode: null });
    // The clock already stands 300 ms after the last read, so the next one comes after 1900 ms
    // without the box.
    advance(1600);
    scan.cameraRead(box);
    expect(qty()).toEqual([['1', 2]]);
    expect(scan.state.cameraOpen).toBe(true);
  });

  // The refusals come from different steps. The GS1 string carries its own date, while the bare
  // code of the expired product has none and takes 31/10/2026 from the item. The product out of
  // stock gets as far as the cart, which refuses it. The unknown GTIN-14 is shown without its
  // leading zero, and the same form is offered for the new product.
  test.each([
    ['a wrong check digit', '3400930000015', { tone: 'refused', text: 'Code-barres illisible, scannez à nouveau', unknownCode: null }],
    ['a box past its expiry', '010340093000001417260101', { tone: 'refused', text: 'Produit périmé (exp. 01/01/2026) : ne pas délivrer', unknownCode: null }],
    ['a product flagged expired', '3400930000038', { tone: 'refused', text: 'Produit périmé (exp. 31/10/2026) : ne pas délivrer', unknownCode: null }],
    ['a product out of stock', '3400930000021', { tone: 'refused', text: 'Rupture de stock pour Amoxicilline 500 mg', unknownCode: null }],
    ['an unknown GTIN-14', '03400930000045', { tone: 'warning', text: 'Code-barres inconnu : 3400930000045', unknownCode: '3400930000045' }],
  ])('%s adds nothing and says why', (_case, raw, banner) => {
    const { scan, shell } = setUp();
    // Fixes the day so that the box dated 1 January 2026 is past whenever the test runs.
    shell.now = () => new Date(2026, 11, 20, 9, 0);
    scan.toggleCamera();
    scan.cameraRead(raw);
    expect(shell.pos.state.cartLines).toEqual([]);
    expect(scan.state.banner).toEqual(banner);
  });

  // With a stock of 2, the reads at 0 and 2000 ms add a unit each. The third finds 2 units in the
  // cart and returns its banner without calling the cart again.
  test('at the whole stock in the cart a read adds nothing more and says so', () => {
    const { scan, advance, qty } = setUp();
    scan.toggleCamera();
    for (let i = 0; i < 3; i++) {
      scan.cameraRead('3400930000014');
      advance(2000);
    }
    expect(qty()).toEqual([['1', 2]]);
    expect(scan.state.banner?.text).toBe('Tout le stock de Paracétamol 500 mg est déjà au panier');
  });

  // The code is taken from the banner before the banner is cleared, so the callback still receives
  // it while the state ends closed and empty.
  test('"Créer le produit" closes the camera and hands the unknown code to the shell', () => {
    const { scan, created } = setUp();
    scan.toggleCamera();
    scan.cameraRead('2990000000002');
    scan.createProduct();
    expect(created).toEqual(['2990000000002']);
    expect(scan.state).toEqual({ cameraOpen: false, banner: null });
  });

  // A decoder may deliver a result late; the open flag is checked before the repeat filter or the
  // cart sees the read.
  test('a read arriving after the camera was closed is dropped', () => {
    const { scan, qty } = setUp();
    scan.toggleCamera();
    scan.closeCamera();
    scan.cameraRead('3400930000014');
    expect(qty()).toEqual([]);
  });
});

describe('counter scanner in the search field', () => {
  // Stores every prefix as a key press would, then submits with no argument, so the decision rests
  // on the text held in the store. `from` is text already in the field: 'pa' gives 'pa3', 'pa34'
  // and so on.
  const type = (ctx: ReturnType<typeof setUp>, text: string, gapMs: number, from = '') => {
    for (let i = 1; i <= text.length; i++) {
      ctx.advance(gapMs);
      ctx.scan.searchTyped(from + text.slice(0, i));
    }
    ctx.advance(gapMs);
    return ctx.scan.searchSubmitted();
  };

  // The gaps run from instant to slower than many typists, and the result must not change. The
  // second code is typed in small letters and still finds OFF-ZINC; it also shows that the first
  // read left an empty field to type into.
  test.each([0, 8, 30, 150, 600])('a code ended by Enter at %d ms a key adds its product once and clears the search', (gapMs) => {
    const ctx = setUp();
    expect(type(ctx, '3400930000014', gapMs)).toBe(true);
    expect(ctx.qty()).toEqual([['1', 1]]);
    expect(ctx.shell.pos.state.posSearchQuery).toBe('');
    expect(ctx.scan.state.banner?.text).toBe('Ajouté au panier : Paracétamol 500 mg');
    expect(type(ctx, 'off-zinc', gapMs)).toBe(true);
    expect(ctx.qty()).toEqual([['1', 1], ['4', 1]]);
  });

  // The store lacks the last digit, as when Enter arrives before the final change is saved. The
  // argument must win over the stored text.
  test('the text at Enter decides, not what was stored before it', () => {
    const ctx = setUp();
    ctx.scan.searchTyped('340093000001');
    expect(ctx.scan.searchSubmitted('3400930000014')).toBe(true);
    expect(ctx.qty()).toEqual([['1', 1]]);
  });

  test('a name, words or part of a code with Enter stay a search, with no banner', () => {
    const ctx = setUp();
    for (const text of ['amoxi', 'amox 500', 'OFF-ZI', '340093']) {
      ctx.scan.searchTyped('');
      expect(type(ctx, text, 5)).toBe(false);
      expect(ctx.shell.pos.state.posSearchQuery).toBe(text);
    }
    expect(ctx.scan.state.banner).toBeNull();
    expect(ctx.qty()).toEqual([]);
  });

  // The result is true because Enter was handled as a read, not because anything was added. A
  // caller must not take it as a sale.
  test('thirteen digits with a wrong check digit say so and stay in the field, to be read again', () => {
    const ctx = setUp();
    expect(type(ctx, '3400930000015', 5)).toBe(true);
    expect(ctx.scan.state.banner).toMatchObject({ tone: 'refused', text: 'Code-barres illisible, scannez à nouveau' });
    expect(ctx.shell.pos.state.posSearchQuery).toBe('3400930000015');
    expect(ctx.qty()).toEqual([]);
  });

  // The field ends as pa3400930000014. Only the thirteen digits at its end are read, and clearing
  // removes the leftover 'pa' as well.
  test('a scan after a typed search adds the scanned product', () => {
    const ctx = setUp();
    for (const text of ['p', 'pa']) {
      ctx.advance(300);
      ctx.scan.searchTyped(text);
    }
    expect(type(ctx, '3400930000014', 8, 'pa')).toBe(true);
    expect(ctx.qty()).toEqual([['1', 1]]);
    expect(ctx.shell.pos.state.posSearchQuery).toBe('');
  });

  // The unknown code stays in the field, so it is emptied before the next box is typed. That
  // second box is a product in stock, refused on its printed date alone.
  test('an unknown box offers "Créer le produit" and keeps its code in the field; a box past its date is refused', () => {
    const ctx = setUp();
    ctx.shell.now = () => new Date(2026, 11, 20, 9, 0);
    expect(type(ctx, '2990000000002', 10)).toBe(true);
    expect(ctx.scan.state.banner).toEqual({ tone: 'warning', text: 'Code-barres inconnu : 2990000000002', unknownCode: '2990000000002' });
    expect(ctx.shell.pos.state.posSearchQuery).toBe('2990000000002');
    ctx.scan.searchTyped('');
    expect(type(ctx, '010340093000001417260101', 10)).toBe(true);
    expect(ctx.scan.state.banner?.text).toBe('Produit périmé (exp. 01/01/2026) : ne pas délivrer');
    expect(ctx.qty()).toEqual([]);
  });

  // No time passes between the two reads, which the camera's repeat filter would merge; this path
  // does not go through it.
  test('each scanner read counts, even of the same box: it is a deliberate trigger', () => {
    const ctx = setUp();
    type(ctx, '3400930000014', 0);
    type(ctx, '3400930000014', 0);
    expect(ctx.qty()).toEqual([['1', 2]]);
  });
});

describe('against the development back-end', () => {
  const backend = backendForThisFile();

  test('a box is sold by its barcode offline, from the saved snapshot', async () => {
    const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    const body = '299000004242';
    // The check digit is computed so that the 13 digits form a valid GTIN; with a wrong one the
    // read would be refused as unreadable.
    const ean = body + String(gtinCheckDigit(body));
    await api.createItem({ name: 'Boîte scannée test', code: `CIP-${ean}`, form: 'Comprimé', stock_qty: 3, unit_price_xof: 700 });

    // The one store outlives both shells. It is the only link between the online refresh and the
    // offline one.
    const store = new MemoryPreferencesStore();
    // Each call makes a new engine over that store, so the second shell holds nothing in memory
    // from the first. The engine's pauses end at once and cost the test no time.
    const makeShell = () =>
      createTestShell({
        api,
        engine: new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(3), sleep: async () => undefined }),
        state: { loading: true },
      }).shell;
    // Must run before the fault is set: this refresh, made while the API still answers, leaves the
    // snapshot in the store.
    await makeShell().refreshAll();

    // The count is set far above what the test needs, so that the API does not recover midway.
    await injectFault(backend, { path: '/api/v1/', status: 503, count: 1000 });
    const shell = makeShell();
    await shell.refreshAll();
    expect(shell.state.offlineMode).toBe(true);
    const scan = new BarcodeScanController({ shell, clockMs: () => 0 });
    scan.toggleCamera();
    // The expiry is 30 June of the year after the shell's own, for example 270630 in 2026, so the
    // box stays in date whatever day the test runs. The leading 0 makes a GTIN-14 of the EAN-13.
    scan.cameraRead(`]d201${'0' + ean}17${String((shell.now().getFullYear() + 1) % 100).padStart(2, '0')}0630`);
    expect(shell.pos.state.cartLines.map((line) => [line.itemName, line.qty, line.unitPriceXof])).toEqual([['Boîte scannée test', 1, 700]]);
    // A third engine on the same store confirms that the snapshot itself holds the product, not
    // just the shell's list.
    const listed = readObjectArray(await new PharmacyOfflineSyncEngine({ store }).loadSnapshot().then((s) => s.data ?? {}), 'items');
    expect(listed.some((item) => readText(item, 'code') === `CIP-${ean}`)).toBe(true);
  });
});
