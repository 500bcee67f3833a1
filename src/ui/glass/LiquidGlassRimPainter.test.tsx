/*
 * Checks the SVG rectangle that the native rim draws once it knows its size, with a solid colour
 * and with the default gradient.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { LiquidGlassRimPainter } from './LiquidGlassRimPainter';

/**
 * No real layout runs under test, and the rim draws nothing before it has a size, so the event is
 * sent by hand.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('glass-rim'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('LiquidGlassRimPainter', () => {
  test.each([
    ['a solid colour', 'rgba(239, 68, 68, 0.45)', 'rgba(239, 68, 68, 0.45)'],
    ['the default gradient', undefined, expect.stringMatching(/^url\(#[A-Za-z0-9_-]+-rim\)$/)],
  ])('strokes %s 1.45 wide, inset by 0.75, radius kept', (_name, color, stroke) => {
    render(<LiquidGlassRimPainter radius={24} color={color} />);
    layOut(200, 100);
    const rect = screen.UNSAFE_getByType(Rect).props;
    // The inset comes off both sides: 200 - 2 × 0.75 = 198.5 and 100 - 2 × 0.75 = 98.5.
    expect(rect).toMatchObject({ x: 0.75, y: 0.75, width: 198.5, height: 98.5, rx: 24, fill: 'none', strokeWidth: 1.45 });
    expect(rect.stroke).toEqual(stroke);
  });
});
