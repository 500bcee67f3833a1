// Colours are written 0xAARRGGBB across the app; React Native wants CSS colour strings.

function channels(value: number): [number, number, number, number] {
  const v = value >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function trimmed(alpha: number): string {
  // Enough precision to keep fractions such as 0.94 or 0x52/255 as given.
  return String(Math.round(Math.min(1, Math.max(0, alpha)) * 10000) / 10000);
}

/** 0xAARRGGBB → `#RRGGBB` when opaque, otherwise `rgba(r, g, b, a)`. */
export function argb(value: number): string {
  const [a, r, g, b] = channels(value);
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${trimmed(a / 255)})`;
}

/** The colour's RGB with an opacity fraction (applied as given, not rounded to a byte). */
export function withOpacity(value: number, opacity: number): string {
  const [a, r, g, b] = channels(value);
  return `rgba(${r}, ${g}, ${b}, ${trimmed((a / 255) * opacity)})`;
}
