import type { JsonObject } from '../../core/json';
import { directoryRow } from './directoryRow';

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
    expect(directoryRow(entry)).toEqual(expected);
  });
});
