/*
 * Paints a pale teal page with soft glows and lays the caller's content over it. The page view
 * measures its own width on layout and keeps it in state; that width, less the side margins, goes
 * to each glow, where it counts only if the glow has no width of its own. Glows are SVG shapes
 * with radial fills, placed by absolute offsets inside a clipped backdrop that takes no touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { usePinnedFrame } from './pinnedFrame';
import { svgId } from './svgId';

type Glow = {
  key: string;
  /**
   * A box without a width is held by its left and right offsets; the SVG still needs a number, so
   * the page supplies it.
   */
  box: ViewStyle & { height: number; width?: number };
  cornerRadius: number | 'circle';
  colors: readonly [{ color: string; opacity: number }, { color: string; opacity: number }];
};

const GLOWS: readonly Glow[] = [
  {
    key: 'g1',
    box: { width: 300, height: 300, top: -85, right: -65 },
    cornerRadius: 'circle',
    colors: [{ color: '#2DD4BF', opacity: 0.44 }, { color: '#0D9488', opacity: 0.14 }],
  },
  {
    key: 'g2',
    box: { width: 280, height: 280, left: -95, top: 290 },
    cornerRadius: 'circle',
    colors: [{ color: '#5EEAD4', opacity: 0.45 }, { color: '#99F6E4', opacity: 0.18 }],
  },
  {
    key: 'g3',
    box: { width: 260, height: 260, top: 460, right: -70 },
    cornerRadius: 'circle',
    colors: [{ color: '#14B8A6', opacity: 0.32 }, { color: '#67E8F9', opacity: 0.16 }],
  },
  {
    key: 'g4',
    box: { height: 190, left: 30, right: 30, bottom: -70 },
    cornerRadius: 140,
    colors: [{ color: '#0D9488', opacity: 0.28 }, { color: '#2DD4BF', opacity: 0.14 }],
  },
];

function GlowShape({ glow, width }: { glow: Glow; width: number }) {
  const id = svgId(useId(), glow.key);
  const height = glow.box.height;
  const w = glow.box.width ?? width;
  // Before the first layout the page width is 0, so a glow without its own width draws nothing
  // until the measurement arrives. The return sits after useId, so the hook still runs on each
  // render.
  if (w <= 0) return null;
  // Radial fill from the centre out to half the shorter side, clamped beyond.
  const r = Math.min(w, height) / 2;
  // A numeric corner is capped at half the shorter side: on a 390 wide page g4 is 330 by 190, so r
  // is 95 and its 140 becomes 95, giving fully round ends.
  const corner = glow.cornerRadius === 'circle' ? r : Math.min(glow.cornerRadius, r);
  const [inner, middle] = glow.colors;
  return (
    <View pointerEvents="none" style={[styles.glow, glow.box, { width: w }]}>
      <Svg width={w} height={height}>
        <Defs>
          <RadialGradient id={id} gradientUnits="userSpaceOnUse" cx={w / 2} cy={height / 2} r={r} fx={w / 2} fy={height / 2}>
            <Stop offset={0} stopColor={inner.color} stopOpacity={inner.opacity} />
            <Stop offset={0.5} stopColor={middle.color} stopOpacity={middle.opacity} />
            <Stop offset={1} stopColor={middle.color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={height} rx={corner} ry={corner} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

export type GlassScaffoldBackgroundProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Soft teal page behind every screen: a four-stop gradient and four glows. */
export function GlassScaffoldBackground({ children, style, testID }: GlassScaffoldBackgroundProps) {
  // Passed on as width - 60, which matches g4's left and right offsets of 30 each; changing those
  // offsets means changing the 60 too.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const page = useRef<View>(null);
  // The ref must sit on the outer view, the one that clips the whole page, since that is the frame
  // held in place on web.
  usePinnedFrame(page);
  return (
    <View ref={page} style={[styles.page, style]} onLayout={onLayout} testID={testID}>
      {/* The glows reach past the edges: cut in a layer of their own, they never make the page taller. */}
      <View pointerEvents="none" style={styles.backdrop}>
        <LinearGradient
          colors={['#E7F7F6', '#D5F0EE', '#E4F6F5', '#CDEBE9']}
          locations={[0, 0.35, 0.7, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {GLOWS.map((g) => (
          <GlowShape key={g.key} glow={g} width={Math.max(0, width - 60)} />
        ))}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The backdrop is absolute, so it takes no room in the layout, and the content that follows it is
 * painted on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#E7F7F6' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  glow: { position: 'absolute' },
  content: { flex: 1 },
});
