/*
 * Exercises sheets and dialogs through the public open and close functions, with the app's
 * providers drawn around a small page. A test opens an overlay inside `act`, touches its content
 * or barrier, checks the promise, and then advances fake time so that the exit ends and the
 * content is unmounted. The promise settles before the exit does, which is why results are awaited
 * before `afterExit`. The last tests read the accessibility props of the frames.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { closeAllOverlays, showGlassDialog, showGlassSheet } from './glassOverlays';
import { LiquidGlassDialogCard } from './LiquidGlassDialogCard';
import { LiquidGlassSheetContainer } from './LiquidGlassSheetContainer';

/**
 * Content that closes itself with a value: a touch on its button passes 'CMU' to whichever opener
 * supplied `close`.
 */
function Picker({ close }: { close: (value?: string) => void }) {
  return (
    <View>
      <Text>Choisir le payeur</Text>
      <Pressable testID="pick-cmu" onPress={() => close('CMU')}>
        <Text>CMU</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps its count in component state only, so the number shown tells whether the content was
 * mounted anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="bump" onPress={() => setN(n + 1)}>
      <Text>{`compteur ${n}`}</Text>
    </Pressable>
  );
}

/**
 * One row per kind of overlay, so the shared tests below run once for the sheet and once for the
 * dialog.
 */
const openers = [
  {
    kind: 'sheet',
    barrier: 'glass-sheet-barrier',
    open: () => showGlassSheet<string>((close) => <LiquidGlassSheetContainer><Picker close={close} /></LiquidGlassSheetContainer>),
  },
  {
    kind: 'dialog',
    barrier: 'glass-dialog-barrier',
    open: () => showGlassDialog<string>((close) => <LiquidGlassDialogCard><Picker close={close} /></LiquidGlassDialogCard>),
  },
] as const;

type HostNode = { type: unknown; props: Record<string, unknown> };

// The exit ends on a `setTimeout`; with fake timers the tests decide when that happens instead of
// waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the exit transition play out (both last at most 220 ms). */
async function afterExit() {
  // The async form of `act` also flushes the promises and redraws that the expired timers set off.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

// Opens inside act and hands back the pending result (boxed: an async function
// returning a promise would wait for it).
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The `!` tells TypeScript that the variable is set before use: `open` is called during the
  // `act` callback, which has finished by the time the box is returned.
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  return { result };
}

describe.each(openers)('glass $kind', ({ barrier, open }) => {
  test('resolves with the value it closes with, then goes away', async () => {
    renderWithProviders(<Text>page</Text>);
    const { result } = await opened(open);
    fireEvent.press(screen.getByTestId('pick-cmu'));
    // Settled by the close itself, with no timer advanced yet.
    await expect(result).resolves.toBe('CMU');
    await afterExit();
    expect(screen.queryByText('Choisir le payeur')).toBeNull();
  });

  test('a touch on the barrier resolves with nothing', async () => {
    renderWithProviders(<Text>page</Text>);
    const { result } = await opened(open);
    fireEvent.press(screen.getByTestId(barrier));
    await expect(result).resolves.toBeUndefined();
    await afterExit();
    expect(screen.queryByText('Choisir le payeur')).toBeNull();
  });

  test('only the first close counts', async () => {
    renderWithProviders(<Text>page</Text>);
    const { result } = await opened(open);
    fireEvent.press(screen.getByTestId('pick-cmu'));
    // The exit has not played, so the barrier is still mounted and can be touched. The store
    // dropped the resolver at the first close, so this one changes nothing and 'CMU' stands.
    fireEvent.press(screen.getByTestId(barrier));
    await expect(result).resolves.toBe('CMU');
  });
});

describe('overlay host', () => {
  test('the dialog barrier is labelled "Fermer"', async () => {
    renderWithProviders(<Text>page</Text>);
    await opened(() => showGlassDialog(() => <Text>Reçu</Text>));
    expect(screen.getByTestId('glass-dialog-barrier')).toHaveProp('accessibilityLabel', 'Fermer');
  });

  test('a touch on the dialog card does not dismiss it', async () => {
    renderWithProviders(<Text>page</Text>);
    const settled = jest.fn();
    // `settled` would run on any outcome, undefined included, so it also catches a dismissal
    // without a value.
    await opened(() => showGlassDialog(() => <Text>Reçu de vente</Text>).then(settled));
    fireEvent.press(screen.getByText('Reçu de vente'));
    // Leaves time for an exit, so that a wrongly dismissed card would be gone by the checks below.
    await afterExit();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('Reçu de vente')).toBeTruthy();
  });

  test("a sheet's own state is discarded when it closes", async () => {
    renderWithProviders(<Text>page</Text>);
    await opened(() => showGlassSheet(() => <Counter />));
    fireEvent.press(screen.getByTestId('bump'));
    expect(screen.getByText('compteur 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('glass-sheet-barrier'));
    await afterExit();
    expect(screen.queryByTestId('bump')).toBeNull();
    // The second opening makes a new entry with its own id, so the counter starts from 0 again
    // rather than from the 1 reached above.
    await opened(() => showGlassSheet(() => <Counter />));
    expect(screen.getByText('compteur 0')).toBeTruthy();
  });

  test('closeAllOverlays dismisses a dialog opened over a sheet, both with nothing', async () => {
    renderWithProviders(<Text>page</Text>);
    const { result: sheet } = await opened(() => showGlassSheet<number>(() => <TextInput placeholder="Code DMP" />));
    const { result: dialog } = await opened(() => showGlassDialog<number>((close) => <Pressable onPress={() => close(1)} />));
    // Neither builder's `close` is called here, so both promises can only be settled by the store.
    act(() => closeAllOverlays());
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, undefined]);
    await afterExit();
    expect(screen.queryByPlaceholderText('Code DMP')).toBeNull();
  });

  test('for assistive technology what lies under the top overlay is hidden: the page, then a sheet under a dialog', async () => {
    renderWithProviders(<Text testID="page">page</Text>);
    // Props such as `role` are found on a component and again on the native element it draws;
    // keeping string types counts each frame once.
    const frames = () => screen.UNSAFE_root.findAll((node: HostNode) => node.props.role === 'dialog' && typeof node.type === 'string');
    expect(screen.getByTestId('page')).toBeTruthy();

    await opened(() => showGlassSheet(() => <Text testID="sheet-content">Fiche</Text>));
    // The queries skip what is hidden from accessibility, so null here means hidden: the page is
    // still mounted under the sheet.
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByTestId('sheet-content')).toBeTruthy();

    await opened(() => showGlassDialog(() => <Text>Reçu</Text>));
    expect(screen.queryByTestId('sheet-content')).toBeNull();
    // Frames come in opening order, the sheet first. Only the covered one is given the hiding
    // prop; the top one has it left unset, hence undefined.
    expect(frames().map((f: HostNode) => f.props.importantForAccessibility)).toEqual(['no-hide-descendants', undefined]);
    expect(frames().map((f: HostNode) => f.props.accessibilityViewIsModal)).toEqual([false, true]);
    expect(frames().map((f: HostNode) => f.props['aria-modal'])).toEqual([false, true]);
    expect(screen.getByText('Reçu')).toBeTruthy();

    // Entries that are closing no longer count as open, so the page becomes reachable again.
    act(() => closeAllOverlays());
    await afterExit();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  test('the frames carry the dialog role, aria-modal and the iOS modal flag', async () => {
    renderWithProviders(<Text>page</Text>);
    await opened(() => showGlassDialog(() => <Text>Reçu</Text>));
    const frame = screen.UNSAFE_root.findAll((node: HostNode) => node.props.role === 'dialog' && typeof node.type === 'string');
    expect(frame).toHaveLength(1);
    expect(frame[0].props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
  });
});
