/*
 * Checks the demo data at two levels: first the EAN-13 helper and the catalogue builder called
 * directly, then the same products served over HTTP by a running back-end. A check-digit routine
 * local to these tests judges the codes, so an error in the seed's own helper cannot hide itself.
 * The last tests pin the patients, prescriptions and stock that the demos count on, so a change to
 * the seed that breaks them shows here.
 */
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { DEMO_PATIENT_EXPIRED_LINE } from './seed/demoTokens';
import { buildCatalogue, MAX_CATALOGUE_SIZE } from './seed/catalogue';
import { ean13, ean13CheckDigit } from './seed/ean13';
import { seededRandom } from './seed/random';
import { call, fetchItems } from './testing/call';

// The demo boxes carry real-looking EAN-13 codes, so that demos and tests can scan them.

/** Written apart from the seed's helper: weights 3 and 1 from the right, over the 12 first digits. */
function hasValidCheckDigit(code: string): boolean {
  // Anything but 13 digits stops here; a shorter code would leave digits[12] undefined and turn
  // the sum into NaN.
  if (!/^\d{13}$/.test(code)) return false;
  const digits = [...code].map(Number);
  // Reversed, index 0 is the digit next to the check digit and weighs 3. For 400638133393 the
  // weighted sum is 89.
  const sum = digits.slice(0, 12).reverse().reduce((total, d, i) => total + d * (i % 2 === 0 ? 3 : 1), 0);
  // The check digit brings the sum to a multiple of ten: 89 + 1 = 90.
  return (sum + digits[12]) % 10 === 0;
}

describe('the EAN-13 check digit', () => {
  // The all-zero case covers a sum that is already a multiple of ten, where the digit must be 0
  // and not 10.
  test.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['340093000001', 4],
    ['618000000000', 3],
    ['000000000000', 0],
  ])('of %s is %i', (twelve, check) => {
    expect(ean13CheckDigit(twelve)).toBe(check);
    expect(hasValidCheckDigit(ean13(twelve))).toBe(true);
  });

  // One digit short, one digit too many, and the right length with a letter in it.
  test.each([['12345678901'], ['1234567890123'], ['12345678901A']])('is refused for %s', (text) => {
    expect(() => ean13CheckDigit(text)).toThrow();
  });
});

describe('the demo catalogue', () => {
  test('every code of the largest catalogue is a distinct valid EAN-13 of a known maker', () => {
    const codes = buildCatalogue(seededRandom(7), MAX_CATALOGUE_SIZE, '2026-03-16').map((entry) => entry.code);
    // A repeated code would make the set smaller than the catalogue.
    expect(new Set(codes).size).toBe(MAX_CATALOGUE_SIZE);
    // Comparing the offenders with an empty list makes a failure print the bad codes, which a
    // plain boolean would not.
    expect(codes.filter((code) => !hasValidCheckDigit(code))).toEqual([]);
    expect(codes.filter((code) => !/^(3400930|6180457|8901148)/.test(code))).toEqual([]);
  });

  test('codes do not depend on the random stock levels, so demos can rely on them', () => {
    // Both the random seed and the date differ between the two builds; only the size is the same.
    const a = buildCatalogue(seededRandom(1), 150, '2026-03-16');
    const b = buildCatalogue(seededRandom(2), 150, '2027-01-01');
    expect(a.map((entry) => entry.code)).toEqual(b.map((entry) => entry.code));
    // Pinned because the duplicate-code test below types this very code. Its first 12 digits sum
    // to 42 when weighted, so the check digit is 8.
    expect(a.find((entry) => entry.name === 'Paracétamol 500 mg Comprimé')?.code).toBe('3400930040218');
  });

  test('a larger catalogue than the codes allow is refused', () => {
    expect(() => buildCatalogue(seededRandom(1), MAX_CATALOGUE_SIZE + 1, '2026-03-16')).toThrow();
  });
});

describe('served by the back-end', () => {
  const server = backendForThisFile();

  test.each([[DEMO_TOKEN_ABENGOUROU], [DEMO_TOKEN_COCODY]])('the products of %s carry valid EAN-13 codes', async (token) => {
    const items = await fetchItems(server, token);
    // Guards the next check, which an empty list would pass.
    expect(items.length).toBeGreaterThan(100);
    expect(items.filter((item) => !hasValidCheckDigit(String(item.code)))).toEqual([]);
  });

  test('a typed EAN-13 that a demo product holds is refused as taken', async () => {
    // Only the code clashes: the name is new, so the refusal can come from nothing else in the
    // catalogue.
    const reply = await call(server, 'POST', '/pharmacies/items/', {
      token: DEMO_TOKEN_ABENGOUROU,
      body: { name: 'Doublon', code: '3400930040218', unit_price_xof: 500 },
    });
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toBe('Le code « 3400930040218 » existe déjà dans le catalogue de l’officine.');
  });
});

describe('what the counter’s safety demos need', () => {
  const server = backendForThisFile();

  test.each([[DEMO_TOKEN_ABENGOUROU], [DEMO_TOKEN_COCODY]])('%s has one expired product on the shelf, prescribed to a demo patient', async (token) => {
    const tinidazole = (await fetchItems(server, token)).filter((item) => item.name.startsWith('Tinidazole'));
    expect(tinidazole).toHaveLength(1);
    expect(tinidazole[0]).toMatchObject({ is_expired: true });
    // An expired product with no stock would carry the same flag but could not be picked up in a
    // demo.
    expect(tinidazole[0].stock_qty).toBeGreaterThan(0);
    const scan = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_EXPIRED_LINE } })).body;
    // The whole list is compared, so a second prescription for this patient would fail the test
    // too.
    expect(scan.prescriptions.map((rx: { code_verif: string }) => rx.code_verif)).toEqual(['RX-YK6T4-8120']);
  });

  test('Mariam’s aspirin allergy, an aspirin box at Abengourou and a prescription paid there through the wallet', async () => {
    const mariam = (await call(server, 'POST', '/pharmacies/qr-scan/', { token: DEMO_TOKEN_ABENGOUROU, body: { qr_payload: DEMO_PATIENT_MARIAM } })).body;
    expect(mariam.allergies).toBe('Acide acétylsalicylique (aspirine)');
    const aspirin = (await fetchItems(server, DEMO_TOKEN_ABENGOUROU)).find((item) => item.name === 'Acide acétylsalicylique 500 mg Comprimé');
    expect(aspirin).toMatchObject({ is_expired: false });
    expect(aspirin!.stock_qty).toBeGreaterThan(1);
    const awa = (await call(server, 'POST', '/pharmacies/qr-scan/', { token: DEMO_TOKEN_ABENGOUROU, body: { qr_payload: DEMO_PATIENT_AWA } })).body;
    // The second flag depends on who scans: it holds only for the pharmacy the wallet payment was
    // made to.
    expect(awa.prescriptions.find((rx: { code_verif: string }) => rx.code_verif === 'RL-AK7Q2-5527')).toMatchObject({
      is_paid_via_kelmarupay: true,
      kelmarupay_paid_for_this_pharmacy: true,
    });
  });
});
