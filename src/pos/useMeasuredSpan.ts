import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import type { BarSpan } from '../ui';

/**
 * Where a view lies across the window, measured after each layout and each resize of the window
 * (a pane moves with the window's width without changing its own size).
 */
export function useMeasuredSpan(): { ref: React.RefObject<View | null>; measure: () => void; span: BarSpan | null } {
  const ref = useRef<View>(null);
  const [span, setSpan] = useState<BarSpan | null>(null);
  const { width, height } = useWindowDimensions();
  const measure = useCallback(() => {
    ref.current?.measureInWindow((left, _top, w) => {
      setSpan((before) => (w <= 0 ? null : before?.left === left && before.width === w ? before : { left, width: w }));
    });
  }, []);
  useEffect(measure, [measure, width, height]);
  return { ref, measure, span };
}
