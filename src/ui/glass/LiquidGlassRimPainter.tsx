import { memo, useCallback, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { svgId } from './svgId';

export const RIM_INSET = 0.75;
export const RIM_STROKE_WIDTH = 1.45;

// White-teal-white glint used when no colour is given.
const RIM_STOPS = [
  { offset: 0, opacity: 0.96, color: '#FFFFFF' },
  { offset: 0.38, opacity: 0.32, color: '#FFFFFF' },
  { offset: 0.72, opacity: 0.36, color: '#2DD4BF' },
  { offset: 1, opacity: 0.8, color: '#FFFFFF' },
] as const;

export type LiquidGlassRimPainterProps = {
  radius: number;
  /** Solid rim colour; the default gradient when absent. */
  color?: string;
};

function Rim({ radius, color }: LiquidGlassRimPainterProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const gradientId = svgId(useId(), 'rim');
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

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
export const LiquidGlassRimPainter = memo(
  Rim,
  (prev, next) => prev.radius === next.radius && prev.color === next.color,
);
