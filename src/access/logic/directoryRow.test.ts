/*
 * Pins down how a raw directory entry becomes display texts and a call address. The table cases
 * cover missing, null and wrongly typed fields, and the telUrl cases cover what counts as a
 * dialable number.
 */
import type { JsonObject } from '../../core/json';
import { directoryRow, telUrl } from './directoryRow';

describe('directoryRow', () => {
  test.each<[string, JsonObject, { name: string; details: string; onDuty: boolean }]>([
    [
      'quartier wins over address',
      { name: 'Pharmacie du Lac', city: 'Yamoussoukro', quartier: 'Habitat', address: 'Rue 12', phone: '+225 07', is_on_duty: true },
      { name: 'Pharmacie du Lac', details: 'Yamoussoukro · Habitat · +225 07', onDuty: true },
    ],
    [
      'address when no quartier',
      { name: 'P', city: 'Bouaké', address: 'Rue 12', phone: '01', is_on_duty: false },
      { name: 'P', details: 'Bouaké · Rue 12 · 01', onDuty: false },
    ],
    ['neither quartier nor address keeps both separators', { name: 'P', city: 'Man', phone: '01' }, { name: 'P', details: 'Man ·  · 01', onDuty: false }],
    ['null quartier falls back to address', { quartier: null, address: 'Rue 3' }, { name: '', details: ' · Rue 3 · ', onDuty: false }],
    ['on duty as text is not on duty', { name: 'P', is_on_duty: 'true' }, { name: 'P', details: ' ·  · ', onDuty: false }],
    ['on duty as 1 is not on duty', { name: 'P', is_on_duty: 1 }, { name: 'P', details: ' ·  · ', onDuty: false }],
  ])('%s', (_name, entry, expected) => {
    // toMatchObject ignores the fields that the table leaves out, such as callUrl and phone; those
    // are covered further down.
    expect(directoryRow(entry)).toMatchObject(expected);
  });
});

// Everything but digits is dropped, and a number with no digit at all gives null rather than a
// bare "tel:".
describe('a directory phone number as a call', () => {
  test.each([
    ['+225 27 22 44 10 10', 'tel:+2252722441010'],
    [' 07.08.09.10.11 ', 'tel:0708091011'],
    // Only a + in front counts as the international prefix.
    ['(+225) 01-02-03', 'tel:225010203'],
    ['', null],
    ['non communiqué', null],
  ])('%j calls %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  // One phone text is treated in two ways: ' +225 07 ' loses all its spaces in the address, but
  // only the outer ones in the spoken label.
  test('the row names whom it calls and at which number', () => {
    expect(directoryRow({ name: 'Pharmacie du Lac', phone: ' +225 07 ' })).toMatchObject({
      callUrl: 'tel:+22507',
      callLabel: 'Appeler Pharmacie du Lac au +225 07',
    });
  });
});
