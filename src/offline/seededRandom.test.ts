/*
 * Checks that seeded draws repeat, stay in range and reach every digit.
 */
import { createSeededRandom, drawHex, drawInt } from './seededRandom';

test('a seed always gives the same sequence, and another seed another one', () => {
  const draw = (seed: number) => {
    const random = createSeededRandom(seed);
    return Array.from({ length: 5 }, () => random());
  };
  expect(draw(42)).toEqual(draw(42));
  expect(draw(42)).not.toEqual(draw(43));
});

test('draws stay in [0, 1) and cover every hexadecimal digit', () => {
  const random = createSeededRandom(7);
  const digits = new Set<string>();
  // About 125 draws per digit; the fixed seed makes the outcome the same on every run.
  for (let i = 0; i < 2000; i += 1) {
    const value = random();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
    digits.add(drawHex(random, 1));
  }
  expect([...digits].sort().join('')).toBe('0123456789abcdef');
});

test('a source that returns exactly 1 still draws inside the range', () => {
  // Scaling 1 by 16 gives 16, one past the last allowed value, so the result has to be held at 15.
  expect(drawInt(() => 1, 16)).toBe(15);
  expect(drawInt(() => 0, 16)).toBe(0);
});
