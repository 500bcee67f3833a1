/*
 * Draws a bar chart that has to know its own width first. The first render shows only the empty
 * box and the captions; the layout callback then stores the measured width, and the next render
 * passes it to `barChartModel`, which turns the data into rectangles in pixels. The captions are a
 * separate row of equal flex cells under the drawing, hidden from Android's accessibility tree
 * because the summary already names the whole chart.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { argb, withOpacity } from '../theme/argb';
import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { barChartModel, type BarDatum } from './barChartModel';

export type BarChartProps = {
  data: readonly BarDatum[];
  /** The chart as one sentence: what a screen reader says instead of the drawing. */
  summary: string;
  color: number;
  height?: number;
  /** Every n-th label is written under its bar, so narrow bars keep readable captions. */
  labelEvery?: number;
  testID?: string;
};

/** Vertical bars drawn with SVG, read out as their summary. */
export function BarChart({ data, summary, color, height = 96, labelEvery = 1, testID }: BarChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    // Returning the old value lets React skip the update when a layout event brings the same
    // rounded width, for instance 320.2 after 319.8.
    setWidth((old) => (old === next ? old : next));
  }, []);
  // No gap is passed, so the model's default of 4 applies. It must equal the `gap` in
  // `styles.labels`, or the captions drift away from their bars.
  const { bars } = barChartModel(data, width, height);
  const fill = argb(color);

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} onLayout={onLayout} testID={testID}>
      <View style={{ height }}>
        {width > 0 ? (
          <Svg width={width} height={height}>
            <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={withOpacity(color, 0.35)} strokeWidth={1} />
            {bars.map((bar, i) => (
              <Rect key={i} x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={Math.min(3, bar.width / 2)} fill={fill} />
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.labels} importantForAccessibility="no-hide-descendants">
        {data.map((d, i) => (
          <Text key={i} style={styles.label} numberOfLines={1}>
            {i % labelEvery === 0 ? d.label : ''}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', gap: 4, marginTop: 4 },
  label: { flex: 1, textAlign: 'center', fontSize: 9.5, color: BrandColors.mutedText, ...fontOf(600) },
});
