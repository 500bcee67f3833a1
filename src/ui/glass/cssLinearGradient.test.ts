/*
 * Pins the exact CSS text produced for straight gradients, slanted gradients and colour stops.
 * Slanted angles are compared as unevaluated expressions, since nothing computes the CSS here.
 */
import { cssLinearGradient } from './cssLinearGradient';

const A = 'rgba(255,255,255,0.54)';
const B = 'rgba(153,246,228,0.28)';

describe('cssLinearGradient', () => {
  // Along one side the angle is the native one whatever the box: 90° + atan2(dy, dx).
  test.each([
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, '180deg'],
    ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, '0deg'],
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, '90deg'],
    ['right to left', { x: 1, y: 0 }, { x: 0, y: 0 }, '270deg'],
  ])('%s: a fixed angle, no size needed', (_name, start, end, angle) => {
    // Top to bottom has dx 0 and dy 1, so atan2 gives 90° and the result is 180deg; bottom to top
    // gives 90 - 90 = 0deg.
    expect(cssLinearGradient([A, B], undefined, start, end)).toEqual({ image: `linear-gradient(${angle}, ${A}, ${B})`, sized: false });
  });

  // The factors are the vector's share of each side: from x 0.25 to 0.75 leaves 0.5 of the width,
  // and going upwards makes the height factor -1.
  test.each([
    ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 'atan2(1 * 100cqh, 1 * 100cqw)'],
    ['part of the box', { x: 0.25, y: 0 }, { x: 0.75, y: 1 }, 'atan2(1 * 100cqh, 0.5 * 100cqw)'],
    ['bottom-left to top-right', { x: 0, y: 1 }, { x: 1, y: 0 }, 'atan2(-1 * 100cqh, 1 * 100cqw)'],
  ])('%s: the angle of the box’s own diagonal, left to the browser', (_name, start, end, atan) => {
    expect(cssLinearGradient([A, B], undefined, start, end)).toEqual({
      image: `linear-gradient(calc(90deg + ${atan}), ${A}, ${B})`,
      sized: true,
    });
  });

  test('stops as the native gradient writes them on web: none at 0, percentages clamped', () => {
    // 0.52 is written as 52%, and 1.4 is clamped to 1, so the last two stops both stand at 100%.
    const { image } = cssLinearGradient([A, A, B, B], [0, 0.52, 1, 1.4], { x: 0, y: 0 }, { x: 0, y: 1 });
    expect(image).toBe(`linear-gradient(180deg, ${A}, ${A} 52%, ${B} 100%, ${B} 100%)`);
  });
});
