import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import type { FontScaleModule } from './fontScale.types';

// The browser's text size is its root font size (16 px at normal size). react-native-web
// writes every size in px, which ignores it, so text is scaled here as Android and iOS do:
// font size and line height, unless allowFontScaling is off, capped by maxFontSizeMultiplier.
function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

let scale = 1;
let installed = false;

type ScalableProps = { style?: unknown; allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null };
type RenderFn = (props: ScalableProps, ref: unknown) => unknown;
type ForwardRefLike = { render: RenderFn };

function scaledStyle(props: ScalableProps): ScalableProps {
  if (props.allowFontScaling === false) return props;
  const flat = StyleSheet.flatten(props.style as TextStyle) as TextStyle | undefined;
  if (!flat || (flat.fontSize === undefined && flat.lineHeight === undefined)) return props;
  const cap = props.maxFontSizeMultiplier;
  const k = cap && cap >= 1 ? Math.min(scale, cap) : scale;
  const extra: TextStyle = {};
  if (typeof flat.fontSize === 'number') extra.fontSize = flat.fontSize * k;
  if (typeof flat.lineHeight === 'number') extra.lineHeight = flat.lineHeight * k;
  return { ...props, style: [props.style, extra] };
}

function patch(component: unknown): void {
  const target = component as ForwardRefLike;
  if (typeof target.render !== 'function') return;
  const render = target.render;
  target.render = (props, ref) => render(scaledStyle(props), ref);
}

function installFontScaling(): void {
  if (installed) return;
  installed = true;
  scale = Math.max(1, rootFontScale());
  // At normal size nothing is touched: the page is drawn exactly as before.
  if (scale <= 1) return;
  patch(Text);
  patch(TextInput);
}

function useFontScale(): number {
  return scale;
}

export { installFontScaling, useFontScale };
export default { installFontScaling, useFontScale } satisfies FontScaleModule;
