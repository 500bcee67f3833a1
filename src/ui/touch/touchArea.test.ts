/*
 * Checks padding and margins per side: a 26 px side needs (44 - 26) / 2 = 9.
 */
import { touchArea } from './touchArea';

describe('touchArea', () => {
  test.each([
    [{ width: 26, height: 26 }, 9, 9],
    [{ height: 31 }, 0, 6.5],
    [{ width: 60, height: 50 }, 0, 0],
  ])('grows %j to 44 × 44 and takes the growth back in margins', (drawn, x, y) => {
    // toEqual tells 0 from -0, so the margins are negated here as in touchArea.
    expect(touchArea(drawn)).toEqual({ paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y });
  });
});
