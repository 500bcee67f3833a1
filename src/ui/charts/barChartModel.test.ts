/*
 * Pins down the numbers behind the bar chart: first how a maximum is rounded up to a 1, 2 or 5
 * step, then how that rounded scale sets each bar's height and position.
 */
import { barChartModel, niceCeiling } from './barChartModel';

describe('niceCeiling', () => {
  test.each([
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [1, 1],
    [7, 10],
    [12, 20],
    [20, 20],
    [21, 50],
    [4_800, 5_000],
    [51_000, 100_000],
    [0.3, 0.5],
  ])('%p rounds up to %p', (value, expected) => {
    // 21 has a power of 10, so 10 and 20 are too low and 50 is taken. 0.3 goes through a
    // fractional power, hence the tolerance.
    expect(niceCeiling(value)).toBeCloseTo(expected, 10);
  });
});

describe('barChartModel', () => {
  test('heights are shares of the round maximum, bars fill the width with their gaps', () => {
    const { bars, scaleMax } = barChartModel(
      [
        { label: 'a', value: 2_500 },
        { label: 'b', value: 5_000 },
        { label: 'c', value: 0 },
      ],
      100,
      50,
      5,
    );
    expect(scaleMax).toBe(5_000);
    // The scale is 5,000 over 50 px, so 2,500 gives 2,500 / 5,000 × 50 = 25.
    expect(bars.map((b) => b.height)).toEqual([25, 50, 0]);
    expect(bars.map((b) => b.y)).toEqual([25, 0, 50]);
    // Two gaps of 5 leave 90 px for three bars of 30, so each bar starts 35 after the last.
    expect(bars.map((b) => b.x)).toEqual([0, 35, 70]);
    expect(bars[2].x + bars[2].width).toBeCloseTo(100, 10);
  });

  test('no amount at all draws flat bars instead of dividing by zero', () => {
    const { bars, scaleMax } = barChartModel([{ label: 'a', value: 0 }, { label: 'b', value: -10 }], 40, 20);
    expect(scaleMax).toBe(0);
    expect(bars.every((b) => b.height === 0 && b.y === 20 && Number.isFinite(b.x))).toBe(true);
    // The model returns the clamped value, not the -10 it was given.
    expect(bars[1].value).toBe(0);
  });

  test('an empty series draws nothing', () => {
    expect(barChartModel([], 100, 50)).toEqual({ bars: [], scaleMax: 0 });
  });
});
