import Svg, { Circle, Line } from 'react-native-svg';

const RAYS = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);

/** An outlined sun, which MaterialIcons lacks; drawn rather than packaging a second icon font for it. */
export function OutlinedSunIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="outlined-sun-icon">
      <Circle cx={12} cy={12} r={4.2} stroke={color} strokeWidth={2} fill="none" />
      {RAYS.map((a) => (
        <Line
          key={a}
          x1={12 + Math.cos(a) * 7.2}
          y1={12 + Math.sin(a) * 7.2}
          x2={12 + Math.cos(a) * 9.8}
          y2={12 + Math.sin(a) * 9.8}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}
