/*
 * Runs sales built at fixed UTC times through the hourly grouping, and hand-made bars through the
 * summary sentence, so a wrong sum and a wrong wording fail separately.
 */
import { takingsByHour, takingsSummary } from './takingsByHour';

// Abidjan times (UTC), whatever zone Jest runs in.
const local = (h: number, m = 0, day = 20) => new Date(Date.UTC(2026, 11, day, h, m)).toISOString();
/**
 * Only the day of this moment selects sales; its 15:30 does not end the bars at 15h.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 15, 30));

describe('takings by hour', () => {
  test('today’s sales summed per Abidjan hour over the opening hours; other days and unreadable times left out', () => {
    const bars = takingsByHour(
      [
        { created_at: local(9, 5), patient_amount_xof: 1_500 },
        { created_at: local(9, 55), patient_amount_xof: 2_000 },
        { created_at: local(14, 0), patient_amount_xof: 4_800 },
        { created_at: local(14, 10, 19), patient_amount_xof: 9_999 },
        { created_at: 'hier', patient_amount_xof: 9_999 },
        { created_at: local(11), patient_amount_xof: 'cher' },
      ],
      NOW,
    );
    expect(bars.map((b) => b.label)).toEqual(['8h', '9h', '10h', '11h', '12h', '13h', '14h', '15h', '16h', '17h', '18h', '19h']);
    expect(bars.find((b) => b.label === '9h')?.value).toBe(3_500);
    expect(bars.find((b) => b.label === '14h')?.value).toBe(4_800);
    expect(bars.find((b) => b.label === '11h')?.value).toBe(0);
    // 3 500 + 4 800: either 9 999 sale, placed under any hour, would push the total past 8 300.
    expect(bars.reduce((s, b) => s + b.value, 0)).toBe(8_300);
  });

  test('a sale at night widens the chart to its hour', () => {
    // Hours 6 and 22 replace the default ends 8 and 19, giving 17 bars, zero between the two
    // sales.
    const bars = takingsByHour([{ created_at: local(6, 45), patient_amount_xof: 700 }, { created_at: local(22, 1), patient_amount_xof: 300 }], NOW);
    expect(bars[0]).toEqual({ label: '6h', value: 700 });
    expect(bars[bars.length - 1]).toEqual({ label: '22h', value: 300 });
  });

  // The empty list must return on its zero total, as it has no first bar to name busiest.
  test.each([
    [[], 'Aucun encaissement aujourd’hui.'],
    [
      [
        { label: '9h', value: 3_500 },
        { label: '14h', value: 4_800 },
      ],
      'Encaissé aujourd’hui : 8 300 FCFA, heure la plus chargée 14h avec 4 800 FCFA.',
    ],
  ])('summary %#', (bars, text) => {
    expect(takingsSummary(bars)).toBe(text);
  });
});
