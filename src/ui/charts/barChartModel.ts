export type BarDatum = { label: string; value: number };

export type BarGeometry = { label: string; value: number; x: number; y: number; width: number; height: number };

export type BarChartModel = { bars: BarGeometry[]; scaleMax: number };

/** The smallest 1, 2 or 5 × 10ⁿ at or above `value`, so the axis ends on a round amount. */
export function niceCeiling(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 0;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5, 10]) {
    if (step * power >= value) return step * power;
  }
  return 10 * power;
}

/**
 * Bars side by side across `width`, each as tall as its share of the round maximum within
 * `height`. Negative and non-finite values draw as empty bars: takings are never below zero.
 */
export function barChartModel(data: readonly BarDatum[], width: number, height: number, gap = 4): BarChartModel {
  const values = data.map((d) => (Number.isFinite(d.value) && d.value > 0 ? d.value : 0));
  const scaleMax = niceCeiling(Math.max(0, ...values));
  const count = data.length;
  const barWidth = count === 0 ? 0 : Math.max(1, (width - gap * (count - 1)) / count);
  const bars = data.map((d, i) => {
    const barHeight = scaleMax === 0 ? 0 : (values[i] / scaleMax) * height;
    return { label: d.label, value: values[i], x: i * (barWidth + gap), y: height - barHeight, width: barWidth, height: barHeight };
  });
  return { bars, scaleMax };
}
