// A linear gradient as CSS, drawn the way the native gradient draws it: from the start point
// to the end point of the box, with colour lines at right angles to that vector. CSS keyword
// angles ("to bottom right") do not do that on a box that is not square, and measuring each
// layer in script costs a layout pass and a second render per card, so the angle of a slanted
// gradient is left to the browser: atan2 of the box's own size, read through container units.

export type UnitPoint = { x: number; y: number };

export type CssLinearGradient = {
  /** The `background-image` value. */
  image: string;
  /** True when the angle depends on the box's size: draw it inside a size container. */
  sized: boolean;
};

function cssAngle(start: UnitPoint, end: UnitPoint): { angle: string; sized: boolean } {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx !== 0 && dy !== 0) return { angle: `calc(90deg + atan2(${dy} * 100cqh, ${dx} * 100cqw))`, sized: true };
  // Straight along one side: the box's size does not matter.
  return { angle: `${90 + (Math.atan2(dy, dx) * 180) / Math.PI}deg`, sized: false };
}

/** `colors` already in CSS form; a stop at 0 is written without position, as the native gradient's web side does. */
export function cssLinearGradient(
  colors: readonly string[],
  locations: readonly number[] | undefined,
  start: UnitPoint,
  end: UnitPoint,
): CssLinearGradient {
  const stops = colors.map((color, i) => {
    const location = locations?.[i];
    return location ? `${color} ${Math.max(0, Math.min(1, location)) * 100}%` : color;
  });
  const { angle, sized } = cssAngle(start, end);
  return { image: `linear-gradient(${angle}, ${stops.join(', ')})`, sized };
}
