/*
 * Strokes a thin rounded outline over a card with SVG, in a solid colour or a corner-to-corner
 * gradient. It takes two passes: the first render lays down an empty overlay that ignores touches,
 * then its layout event stores the size and the next render draws the rectangle from it. The
 * inset, stroke width, gradient stops and prop comparison come from the shared types module.
 */
import { memo, useCallback, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  RIM_INSET,
  RIM_STOPS,
  RIM_STROKE_WIDTH,
  sameRim,
  type LiquidGlassRimPainterModule,
  type LiquidGlassRimPainterProps,
} from './LiquidGlassRimPainter.types';
import { svgId } from './svgId';

export { RIM_INSET, RIM_STROKE_WIDTH, type LiquidGlassRimPainterProps };

function Rim({ radius, color }: LiquidGlassRimPainterProps) {
  // Null until the first layout event; no SVG is drawn before then.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Each mounted rim gets its own id, stable across redraws, so its stroke refers to its own
  // gradient.
  const gradientId = svgId(useId(), 'rim');
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object lets React skip the redraw when a layout event repeats the same
    // size.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // Both sides must exceed twice the inset, 1.5, or the rectangle would have a zero or negative
  // size. Half the stroke, 0.725, is less than the 0.75 inset, so the line stays inside the view's
  // edges.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout} testID="glass-rim">
      {size && size.width > 2 * RIM_INSET && size.height > 2 * RIM_INSET ? (
        <Svg width={size.width} height={size.height}>
          {color ? null : (
            <Defs>
              <LinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={0}
                y1={0}
                x2={size.width}
                y2={size.height}
              >
                {RIM_STOPS.map((s) => (
                  <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
                ))}
              </LinearGradient>
            </Defs>
          )}
          <Rect
            x={RIM_INSET}
            y={RIM_INSET}
            width={size.width - 2 * RIM_INSET}
            height={size.height - 2 * RIM_INSET}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color ?? `url(#${gradientId})`}
            strokeWidth={RIM_STROKE_WIDTH}
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The card's light rim, drawn over its content. It redraws only when the radius
 * or the colour changes (or the card is resized), not on every redraw of its owner.
 */
export const LiquidGlassRimPainter = memo(Rim, sameRim);

/**
 * `satisfies` makes the compiler check this module against the shape it shares with the web
 * variant.
 */
export default { LiquidGlassRimPainter } satisfies LiquidGlassRimPainterModule;
