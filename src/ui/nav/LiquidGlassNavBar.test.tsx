/*
 * Checks the navigation bar through its props and what it renders: touches, colours, and the roles
 * and names given to a screen reader. The `bar` helper builds it with four fixed items, so a test
 * varies just the selected index and the callbacks. Elements are found by role, by text, or by ids
 * built from the default prefix `nav-bar`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { LiquidGlassNavBar, type NavTabItem } from './LiquidGlassNavBar';

const ITEMS: NavTabItem[] = [
  { icon: 'storefront', label: 'Officine' },
  { icon: 'point-of-sale', label: 'POS' },
  { icon: 'inventory', label: 'Stocks' },
  { icon: 'receipt-long', label: 'Clôture Z' },
];

/**
 * Returns an element instead of rendering it, so the same helper serves both the first render and
 * a `rerender` with another index.
 */
function bar(currentIndex: number, onTabSelected = jest.fn(), onCenterTap = jest.fn()) {
  return (
    <LiquidGlassNavBar
      currentIndex={currentIndex}
      onTabSelected={onTabSelected}
      onCenterTap={onCenterTap}
      items={ITEMS}
      centerIcon="qr-code-scanner"
      centerLabel="Scanner QR Ordonnances"
    />
  );
}

/**
 * The style is a nested array of a base and a selected or idle part, so it is flattened to get the
 * colour that wins.
 */
function labelColor(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('LiquidGlassNavBar', () => {
  // Index 1 is the selected one in each run, so the run with i = 1 proves that touching the
  // current tab is reported as well.
  test.each([0, 1, 2, 3])('touching item %i calls onTabSelected with its index, the selected one included', (i) => {
    const onTabSelected = jest.fn();
    renderWithProviders(bar(1, onTabSelected));
    fireEvent.press(screen.getByTestId(`nav-bar-tab-${i}`));
    expect(onTabSelected).toHaveBeenCalledWith(i);
    expect(onTabSelected).toHaveBeenCalledTimes(1);
  });

  test('the centre button runs onCenterTap and is a button labelled with centerLabel', () => {
    const onCenterTap = jest.fn();
    const onTabSelected = jest.fn();
    renderWithProviders(bar(0, onTabSelected, onCenterTap));
    fireEvent.press(screen.getByRole('button', { name: 'Scanner QR Ordonnances' }));
    expect(onCenterTap).toHaveBeenCalledTimes(1);
    // The centre button lies over the row of tabs, so this also shows that its touch does not
    // reach a tab.
    expect(onTabSelected).not.toHaveBeenCalled();
  });

  test('a long press on the centre button shows its tooltip', () => {
    renderWithProviders(bar(0));
    // Before the long press the label exists only as an accessibility label, which a query by text
    // does not match.
    expect(screen.queryByText('Scanner QR Ordonnances')).toBeNull();
    // Fires the handler directly, so no holding time has to pass.
    fireEvent(screen.getByTestId('nav-bar-center'), 'longPress');
    expect(screen.getByText('Scanner QR Ordonnances')).toBeTruthy();
  });

  test('the selected item shows at once in the selected colours, before the highlight animation ends', () => {
    // With a stopped clock the 220 ms highlight cannot move on between the rerender and the
    // assertions.
    jest.useFakeTimers();
    try {
      const view = renderWithProviders(bar(0));
      expect(labelColor('Officine')).toBe('#115E59');
      expect(labelColor('Stocks')).toBe('#4F6F73');
      view.rerender(bar(2));
      // No time has passed: colours switched, only the box is still animating.
      expect(labelColor('Officine')).toBe('#4F6F73');
      expect(labelColor('Stocks')).toBe('#115E59');
      expect(screen.getByTestId('nav-bar-tab-2')).toBeSelected();
      // Lets the animation's waiting timers run inside `act` before the real clock is put back.
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
  });

  // A container is not an element of its own for the reader (its tabs must stay separate), so it is found by id.
  test('the items are tabs named by their labels, inside one tab list, and only the shown one is selected', () => {
    renderWithProviders(bar(2));
    const list = screen.getByTestId('nav-bar-tablist');
    expect(list).toHaveProp('accessibilityRole', 'tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Officine', 'POS', 'Stocks', 'Clôture Z']);
    // `Boolean` turns a missing selected state into false, so the list compares cleanly; index 2
    // gives the third entry.
    expect(tabs.map((t) => Boolean(t.props.accessibilityState?.selected))).toEqual([false, false, true, false]);
    expect(within(list).getByRole('tab', { name: 'Stocks' })).toBeSelected();
    expect(within(list).getByRole('tab', { name: 'POS' })).not.toBeSelected();
  });

  test('the centre button is not inside the tab list, which may hold only tabs', () => {
    renderWithProviders(bar(0));
    const list = screen.getByTestId('nav-bar-tablist');
    // The tab list has an empty slot where the button appears to be, so a search for buttons
    // inside it finds none.
    expect(within(list).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scanner QR Ordonnances' })).toBeTruthy();
  });
});
