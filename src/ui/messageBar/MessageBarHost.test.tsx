/*
 * Renders the app's providers around small fake screens and checks where the message bar lies,
 * what it shows and what it reads aloud. Messages go in through `snack`, and areas to keep clear
 * through the two clearance hooks. The host picks both up from module-level stores, so pushes and
 * moves are wrapped in `act` for its redraw to land before the styles are read. Time moves only
 * through the fake clock, which keeps a message on screen for as long as a test needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { closeAllOverlays, showGlassDialog, showGlassSheet } from '../overlay/glassOverlays';
import type { Band } from './barEnd';
import { useMessageBarClearance, useMessageBarKeepClear, type BarSpan } from './messageBarClearance';
import { MESSAGE_GAP_MS, MESSAGE_SHOW_MS } from './messageQueue';
import { snack } from './snack';

// The queue is built at import, before this runs, yet it follows the fake clock because its
// default timers look up the global `setTimeout` at each call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The queue's timers notify the host as they fire, so the clock moves inside `act` to have the
 * resulting redraw done on return.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

type WrapperStyle = { position?: string; top?: unknown; bottom?: unknown; left?: unknown; right?: unknown; width?: unknown };

/** The bar's floating wrapper's style. */
function wrapper(): WrapperStyle {
  // The test ID sits on the bar itself while its offsets are on a wrapper further out, so this
  // climbs to the nearest absolutely positioned ancestor.
  for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as WrapperStyle | undefined;
    if (style?.position === 'absolute') return style;
  }
  throw new Error('no floating wrapper');
}

/** Where the bar's floating wrapper is pinned: its `top` or `bottom` offset. */
function anchor(): { top?: unknown; bottom?: unknown } {
  // At the bottom the host sets no `top`, hence undefined; at the top it sets `bottom` to 'auto'
  // explicitly, to undo the wrapper's own bottom offset.
  const { top, bottom } = wrapper();
  return { top, bottom };
}

function PinnedArea({ height, span }: { height: number; span?: BarSpan }) {
  useMessageBarClearance(height, span);
  return <Text>page</Text>;
}

/** A checkout scrolling with its list: hands out the setter it moves with. */
function ScrollingCheckout({ onReady }: { onReady: (moveTo: (band: Band | null) => void) => void }) {
  const moveTo = useMessageBarKeepClear();
  useEffect(() => onReady(moveTo), [moveTo, onReady]);
  return <Text>liste</Text>;
}

describe('where the message bar floats', () => {
  test('above the tallest area a screen keeps clear, back down when it goes', () => {
    const { rerender } = renderWithProviders(
      <>
        <PinnedArea height={96} />
        <PinnedArea height={250} />
      </>,
    );
    act(() => snack('Stock disponible : 66'));
    // The offset is the bottom inset plus the tallest height, not the sum of the heights: 250, not
    // 346. These figures hold for insets of 0.
    expect(anchor()).toEqual({ top: undefined, bottom: 250 });
    // Removing the taller area runs its hook's cleanup, which picks the tallest again among those
    // left.
    rerender(<PinnedArea height={96} />);
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
  });

  test('above a pane’s checkout, within that pane; across the whole width again above the navigation bar alone', () => {
    const { width } = Dimensions.get('window');
    const { rerender } = renderWithProviders(
      <>
        <PinnedArea height={96} />
        <PinnedArea height={180} span={{ left: width - 440, width: 424 }} />
      </>,
    );
    act(() => snack('Stock disponible : 66'));
    // The right offset is what the span leaves over: width - (width - 440) - 424 = 16. The width
    // must be 'auto', or the wrapper's 100 % would overrule the two offsets.
    expect(wrapper()).toMatchObject({ bottom: 180, left: width - 440, right: 16, width: 'auto' });
    rerender(<PinnedArea height={96} />);
    expect(wrapper()).toMatchObject({ bottom: 96, left: 0, right: 0, width: '100%' });
  });

  test('a checkout scrolling low on the screen sends the bar to the top; scrolled up, away or gone, it comes back down', () => {
    // The free area ends at height - 96, so the bands below are written from the window's height
    // to stay low on a screen of another size.
    const { height } = Dimensions.get('window');
    let moveTo: (band: Band | null) => void = () => undefined;
    const { rerender } = renderWithProviders(
      <>
        <PinnedArea height={96} />
        <ScrollingCheckout onReady={(set) => (moveTo = set)} />
      </>,
    );
    act(() => snack('Stock disponible : 66'));
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
    // « Valider » just above the navigation bar.
    act(() => moveTo({ top: height - 96 - 264, bottom: height - 96 - 4 }));
    // Only 4 px are left under the band, against height - 360 above it, so the bar goes to the
    // top.
    expect(anchor()).toEqual({ top: 0, bottom: 'auto' });
    // Now 120 px lie above the band and height - 480 under it: the bottom has more room on a
    // window at least 600 high.
    act(() => moveTo({ top: 120, bottom: 384 }));
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
    // The band runs past the free area's end but starts 104 px above it, so it still counts as
    // showing; the room under it comes out negative.
    act(() => moveTo({ top: height - 200, bottom: height + 64 }));
    expect(anchor()).toEqual({ top: 0, bottom: 'auto' });
    act(() => moveTo(null));
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
    // The band is put back first, so that the unmount has something to withdraw.
    act(() => moveTo({ top: height - 200, bottom: height + 64 }));
    rerender(<PinnedArea height={96} />);
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
    // A measure answered after the list went does not bring its band back.
    act(() => moveTo({ top: height - 200, bottom: height + 64 }));
    expect(anchor()).toEqual({ top: undefined, bottom: 96 });
  });

  test.each([
    ['sheet', () => showGlassSheet(() => <Text>feuille</Text>)],
    ['dialog', () => showGlassDialog(() => <Text>dialogue</Text>)],
  ])('over an open %s, from the top, whose buttons sit at the bottom; back above the pinned area once it closes', (_kind, open) => {
    renderWithProviders(<PinnedArea height={250} />);
    act(() => {
      // The promise settles only when the overlay closes, so it is not awaited here.
      void open();
      snack('Reçu copié dans le presse-papiers');
    });
    // An open overlay settles the end before any band is looked at, and the 250 px kept clear play
    // no part at the top.
    expect(anchor()).toEqual({ top: 0, bottom: 'auto' });
    // The clock has not moved, so the message is still up and the bar must return as soon as
    // closing is asked for.
    act(() => closeAllOverlays());
    expect(anchor()).toEqual({ top: undefined, bottom: 250 });
  });
});

describe('message bar', () => {
  test('two snack calls show one after the other', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      snack('3 vente(s) hors-ligne synchronisée(s) en FIFO !');
      snack('Mode Pharmacie de Garde désactivé.');
    });
    expect(screen.getByText('3 vente(s) hors-ligne synchronisée(s) en FIFO !')).toBeTruthy();
    expect(screen.queryByText('Mode Pharmacie de Garde désactivé.')).toBeNull();

    // The first message hides at 4000 ms and the second comes in at 4250 ms, once the exit is
    // over.
    advance(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
    expect(screen.queryByText('3 vente(s) hors-ligne synchronisée(s) en FIFO !')).toBeNull();
    expect(screen.getByText('Mode Pharmacie de Garde désactivé.')).toBeTruthy();
  });

  test('a message with an action shows its button; a touch runs it once and the bar goes, letting the next in', () => {
    renderWithProviders(<Text>page</Text>);
    const undone: string[] = [];
    act(() => {
      snack('Panier vidé', { label: 'Annuler', onPress: () => undone.push('lignes') });
      snack('Stock mis à jour');
    });
    fireEvent.press(screen.getByTestId('message-bar-action'));
    // The button is still mounted while the bar leaves, but `act` ignores a message that is no
    // longer visible, so the second press adds nothing to `undone`.
    fireEvent.press(screen.getByTestId('message-bar-action'));
    expect(undone).toEqual(['lignes']);
    // The touch cut the 4 s short, so the exit alone separates it from the next message.
    advance(MESSAGE_GAP_MS);
    expect(screen.getByText('Stock mis à jour')).toBeTruthy();
    expect(screen.queryByTestId('message-bar-action')).toBeNull();
  });

  test('is drawn in dark teal with white bold 12.5 text', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => snack('Stock mis à jour'));
    const text = StyleSheet.flatten(screen.getByText('Stock mis à jour').props.style);
    expect(text).toMatchObject({ color: '#FFFFFF', fontSize: 12.5, fontFamily: 'PlusJakartaSans_700Bold' });
    const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
    expect(bar).toMatchObject({ backgroundColor: 'rgba(17, 94, 89, 0.94)', borderRadius: 20, borderWidth: 1 });
  });

  test('each message is announced once, as it comes in', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // `spyOn` hands back an existing mock when the method already is one, so calls left from
    // before are dropped.
    announce.mockClear();
    try {
      renderWithProviders(<Text>page</Text>);
      act(() => {
        snack('Rupture de stock pour Amoxicilline');
        snack('Rupture de stock pour Amoxicilline');
      });
      // The second message is still waiting: it is read when it shows, not when it is pushed.
      expect(announce.mock.calls).toEqual([['Rupture de stock pour Amoxicilline']]);
      advance(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
      // The same words again are a new message, read again.
      expect(announce.mock.calls).toEqual([['Rupture de stock pour Amoxicilline'], ['Rupture de stock pour Amoxicilline']]);
      // The second message leaves and nothing follows; a bar going away must not be read.
      advance(MESSAGE_SHOW_MS + MESSAGE_GAP_MS);
      expect(announce).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy to later tests.
      announce.mockRestore();
    }
  });
});
