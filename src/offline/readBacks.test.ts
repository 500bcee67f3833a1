/*
 * Checks what is stored about sales waiting to be read back: one record per sale and officine,
 * without patient details, until its reference is forgotten. The tests inspect both the raw stored
 * text and the parsed reading.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { forgetReadBacks, keepReadBacks, readPendingReadBacks } from './readBacks';
import { READ_BACKS_KEY } from './storageKeys';

/**
 * The patient fields are there to prove they get dropped; extra is spread last, so it can add to
 * or override the payload.
 */
const sale = (seqNo: number, extra: Record<string, unknown> = {}) => ({
  seqNo,
  saleReference: `VTE-${seqNo}`,
  payload: { patient_name: 'Yao N’Dri', patient_address: 'Dioulakro', items: [{ item_id: '7', qty: 2 }], ...extra },
});

test('kept per officine once each, with the lines’ products and the second payer but no patient data', async () => {
  const store = new MemoryPreferencesStore();
  await keepReadBacks(store, '1', [sale(1), sale(2, { complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80 })]);
  // Sale 2 comes again without its second payer; the expectations below still find the 80 percent
  // cover, so a repeat must not replace the first record.
  await keepReadBacks(store, '1', [sale(2)]);
  await keepReadBacks(store, '2', [sale(9)]);
  const text = (await store.getString(READ_BACKS_KEY))!;
  // Looks at the raw text, as the parsed reading could hide a patient field that was stored all
  // the same.
  expect(text).not.toMatch(/Yao|Dioulakro/);
  const kept = await readPendingReadBacks(store, '1');
  expect(kept.map((s) => s.saleReference)).toEqual(['VTE-1', 'VTE-2']);
  expect(kept[1].payload).toMatchObject({ items: [{ item_id: '7' }], complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80 });

  await forgetReadBacks(store, '1', ['VTE-1', 'VTE-2']);
  expect(await readPendingReadBacks(store, '1')).toEqual([]);
  expect(await readPendingReadBacks(store, '2')).toHaveLength(1);
});

// The damaged entries carry a sequence number given as text, an empty reference and a bare number.
test.each([['not JSON', '{oops'], ['a list', '[1]'], ['damaged entries', '{"1":[{"seq_no":"1","sale_reference":"VTE-1"},{"seq_no":2,"sale_reference":""},7]}']])(
  'a damaged text (%s) reads as nothing to read back, and the next sale is kept',
  async (_name, text) => {
    const store = new MemoryPreferencesStore();
    await store.setString(READ_BACKS_KEY, text);
    expect(await readPendingReadBacks(store, '1')).toEqual([]);
    await keepReadBacks(store, '1', [sale(3)]);
    expect((await readPendingReadBacks(store, '1')).map((s) => s.saleReference)).toEqual(['VTE-3']);
  },
);
