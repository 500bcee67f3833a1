/*
 * Renders the web variants of the gradient layer and the rim, imported by their explicit `.web`
 * paths, and inspects the props that reach the host elements. No browser takes part, so calc(),
 * atan2() and percentages are compared as text, not as resolved sizes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CARD_BODY, TOP_SHEEN } from './glassGradients';
import { GradientLayer } from './GradientLayer.web';
import { LiquidGlassRimPainter } from './LiquidGlassRimPainter.web';

type TestNode = typeof screen.UNSAFE_root;
/**
 * Matches host elements by their type string, which leaves out the component wrappers; the results
 * come in tree order, parent before child.
 */
const isView = (n: TestNode) => n.type === 'View';

// The web drawings themselves, rendered here as plain host elements.
describe('glass layers on web', () => {
  test('a slanted body gradient: colours as the native gradient writes them, angle from a size container', () => {
    render(<GradientLayer gradient={CARD_BODY} style={StyleSheet.absoluteFill} />);
    const views = screen.UNSAFE_root.findAll(isView);
    const outer = StyleSheet.flatten(views[0].props.style);
    const inner = StyleSheet.flatten(views[1].props.style);
    // Container units are resolved against an ancestor, not the element itself, so the size
    // container has to be a separate view around the one that paints the gradient.
    expect(outer).toMatchObject({ position: 'absolute', containerType: 'size' });
    expect(inner.backgroundImage).toBe(
      'linear-gradient(calc(90deg + atan2(1 * 100cqh, 1 * 100cqw)), rgba(255,255,255,0.54), rgba(255,255,255,0.24) 52%, rgba(153,246,228,0.28) 100%)',
    );
  });

  test('the vertical sheen: one layer with a fixed angle', () => {
    render(<GradientLayer gradient={TOP_SHEEN} style={{ height: 36 }} />);
    const views = screen.UNSAFE_root.findAll(isView);
    // With dx at 0 the angle is fixed, so no surrounding container is needed and the caller's
    // style shares one view with the image.
    expect(views).toHaveLength(1);
    // `toEqual` also rejects extra keys, so a stray `containerType` here would fail the test.
    expect(StyleSheet.flatten(views[0].props.style)).toEqual({
      height: 36,
      backgroundImage: 'linear-gradient(180deg, rgba(255,255,255,0.46), rgba(255,255,255,0.00))',
    });
  });

  // The last column is the number of gradient definitions expected: none for a solid colour, one
  // for the default.
  test.each([
    ['a solid colour', 'rgba(239, 68, 68, 0.45)', 'rgba(239, 68, 68, 0.45)', 0],
    ['the default gradient', undefined, expect.stringMatching(/^url\(#[A-Za-z0-9_-]+-rim\)$/), 1],
  ])('the rim in %s: 1.45 wide, inset by 0.75 on every side, sized by the browser', (_name, color, stroke, gradients) => {
    render(<LiquidGlassRimPainter radius={24} color={color} />);
    const rect = screen.UNSAFE_root.find((n: TestNode) => n.type === 'rect').props;
    expect(rect).toMatchObject({ x: 0.75, y: 0.75, rx: 24, ry: 24, fill: 'none', strokeWidth: 1.45 });
    // 2 × 0.75 = 1.5px, the inset taken off both sides.
    expect(rect.style).toEqual({ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' });
    expect(rect.stroke).toEqual(stroke);
    const defs = screen.UNSAFE_root.findAll((n: TestNode) => n.type === 'linearGradient');
    expect(defs).toHaveLength(gradients);
    if (gradients) {
      // Corner to corner of the whole card, in the card's own units.
      expect(defs[0].props).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0, y1: 0, x2: '100%', y2: '100%' });
      // The id is generated, so the definition and the stroke are compared with each other rather
      // than with a fixed string.
      expect(`url(#${defs[0].props.id})`).toBe(rect.stroke);
    }
  });
});
