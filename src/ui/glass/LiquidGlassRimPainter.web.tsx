import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';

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

// The browser sizes the drawing: the SVG fills the card, the gradient spans it corner to
// corner in user space (100 %), and the stroked rectangle is the card shrunk by the inset.
// So the rim needs no layout measurement and no second render, and shows on the first frame.
const INSET_SIZE = `calc(100% - ${2 * RIM_INSET}px)`;
const RECT_SIZE = { width: INSET_SIZE, height: INSET_SIZE };

function Rim({ radius, color }: LiquidGlassRimPainterProps) {
  const gradientId = svgId(useId(), 'rim');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="glass-rim">
      <svg width="100%" height="100%" style={styles.svg} aria-hidden>
        {color ? null : (
          <defs>
            <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2="100%" y2="100%">
              {RIM_STOPS.map((s) => (
                <stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
              ))}
            </linearGradient>
          </defs>
        )}
        <rect
          x={RIM_INSET}
          y={RIM_INSET}
          style={RECT_SIZE}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={color ?? `url(#${gradientId})`}
          strokeWidth={RIM_STROKE_WIDTH}
        />
      </svg>
    </View>
  );
}

const styles = { svg: { display: 'block', position: 'absolute', left: 0, top: 0 } } as const;

/** The card's light rim, drawn over its content; redrawn only when the radius or the colour changes. */
export const LiquidGlassRimPainter = memo(Rim, sameRim);

export default { LiquidGlassRimPainter } satisfies LiquidGlassRimPainterModule;
