/*
 * Renders the shell frame around a test shell and checks what the screen shows as the shell's
 * state changes. Each test builds its own shell, sets its state with `update` where needed,
 * renders the frame, then reads the screen, the state or a spy. Most tests pass light tabs holding
 * one text field, so that tab switching, header and sign-out are seen apart from the real tabs;
 * the home tests put the real home tab back. The shell starts as loading, so a test has to clear
 * that flag before it can look at a tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { cartLine } from '../../test/testLines';
import { createTestShell } from '../../test/testShell';
import { SHELL_TABS, ShellFrame, type ShellTab, type ShellTabs } from './ShellFrame';
import { queuedSaleOp } from '../../test/queuedOp';

// Starts as a new shell does: loading, until the test says otherwise.
const makeShell = () => createTestShell({ state: { loading: true } });

/**
 * The text is held in the component's own state, so it is lost if the frame ever unmounts the tab.
 * That is what the tab switching test relies on.
 */
function TypingTab({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <TextInput testID={`${name}-input`} value={text} onChangeText={setText} />;
}
/**
 * Called once per tab when the module loads, so each component type stays the same across renders.
 * A type made during a render would be remounted each time and lose its text.
 */
const tab = (name: string): ShellTab => {
  const Tab = () => <TypingTab name={name} />;
  return Tab;
};
/**
 * The digits follow the bar's indexes: `t1-input` is in the tab behind `nav-bar-tab-1`, which is
 * `pos`.
 */
const TABS: ShellTabs = { home: tab('t0'), pos: tab('t1'), stock: tab('t2'), closure: tab('t3') };
// The home tab with stand-ins for the other three, which have tests of their own.
const HOME_TABS: ShellTabs = { ...TABS, home: SHELL_TABS.home };

const op = (seqNo: number) => queuedSaleOp(seqNo);

describe('content area', () => {
  test('loading: the progress indicator instead of the tabs, under the header', () => {
    const { shell } = makeShell();
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={TABS} />);
    // No `update` is needed here, as `makeShell` leaves `loading` true.
    expect(screen.getByTestId('shell-loading')).toBeTruthy();
    expect(screen.queryByTestId('t0-input')).toBeNull();
    expect(screen.getByText('Tessavoli Pharmacie')).toBeTruthy();
  });

  test('error: the message and "Réessayer", which runs a full refresh', () => {
    const { shell } = makeShell();
    const refresh = jest.spyOn(shell, 'refreshAll').mockResolvedValue();
    // Both fields are set because the frame tests `loading` first: with the message alone, the
    // indicator would still be drawn.
    shell.update({ loading: false, errorMessage: 'Jeton révoqué.' });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={TABS} />);

    expect(screen.getByText('Jeton révoqué.')).toBeTruthy();
    expect(screen.queryByTestId('t0-input')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // An empty argument list matters: the press event must not reach `refreshAll` as its first
    // parameter.
    expect(refresh).toHaveBeenCalledWith();
  });

  test('switching tabs keeps the typed text of each tab', () => {
    const { shell } = makeShell();
    shell.update({ loading: false });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={TABS} />);

    fireEvent.changeText(screen.getByTestId('t0-input'), 'doliprane');
    fireEvent.press(screen.getByTestId('nav-bar-tab-1'));
    expect(shell.state.selectedTab).toBe('pos');
    // Tab 0 is still mounted, hidden from touches and from accessibility.
    expect(screen.queryByTestId('t0-input')).toBeNull();
    // Queries skip hidden elements by default, so the frame of the tab left behind is found only
    // with `includeHiddenElements`.
    expect(screen.getByTestId('shell-tab-0', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(screen.getByTestId('shell-tab-1').props.pointerEvents).toBe('auto');
    fireEvent.changeText(screen.getByTestId('t1-input'), 'amoxicilline');

    fireEvent.press(screen.getByTestId('nav-bar-tab-0'));
    expect(screen.getByTestId('t0-input').props.value).toBe('doliprane');
    // Going back to tab 0 hides tab 1 in turn, and its text has to survive as well.
    expect(screen.getByTestId('t1-input', { includeHiddenElements: true }).props.value).toBe('amoxicilline');
  });
});

describe('header', () => {
  test('fallback names, no chip online with nothing queued, and sign-out', async () => {
    const { shell } = makeShell();
    const onSignOut = jest.fn();
    shell.update({ loading: false });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={onSignOut} tabs={TABS} />);

    // No pharmacy was put in the state, so the subtitle is made of fallbacks.
    expect(screen.getByTestId('header-subtitle').props.children).toBe('CI · Officine');
    expect(screen.queryByTestId('header-sync-chip')).toBeNull();
    expect(screen.queryByText('DE GARDE')).toBeNull();
    fireEvent.press(screen.getByTestId('header-sign-out'));
    // The handler runs only after the queue has been read again, which is asynchronous, hence the
    // wait. Cart and queue are empty, so no dialog comes first.
    await waitFor(() => expect(onSignOut).toHaveBeenCalledTimes(1));
  });

  test('with a cart or queued sales, sign-out asks first and says which, reading the queue again', async () => {
    const { shell } = makeShell();
    const onSignOut = jest.fn();
    shell.update({ loading: false });
    // Queued by another tab of the browser: this one's view of the queue has not seen it yet.
    await shell.engine.enqueue('Client Comptoir · 500 FCFA', { patient_name: 'Client Comptoir', items: [] });
    // The warning counts cart lines, not units: two lines give "2 produit(s)".
    shell.pos.update({ cartLines: [cartLine(), cartLine({ itemId: '2' })] });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={onSignOut} tabs={TABS} />);

    // The async `act` lets the queue reading finish and the dialog open before the screen is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-sign-out'));
    });
    expect(screen.getByText('Le panier contient 2 produit(s) : la vente en cours sera perdue.')).toBeTruthy();
    expect(screen.getByText(/^1 vente\(s\) en attente d’envoi/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out-confirm-cancel'));
    });
    // Cancelling ends the sign-out before the handler is reached.
    expect(onSignOut).not.toHaveBeenCalled();

    // A second press goes through the whole path again, since cancelling left the cart and the
    // queue as they were.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-sign-out'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out-confirm-confirm'));
    });
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  test('the chip follows the state and opens the sync sheet; offline no conflict request is made', async () => {
    const { shell, api } = makeShell();
    // The spy has no replacement, so a request would really be tried; the test expects none.
    const fetchConflicts = jest.spyOn(api, 'fetchSyncConflicts');
    shell.update({
      loading: false,
      offlineMode: true,
      localQueue: [op(1), op(2), op(3)],
      lastSyncAt: '2026-03-15T09:30:00Z',
      pharmacy: { name: 'Vuzarezir od Ivero Zuzode', city: 'Abengourou', is_on_duty: true },
      tokenMeta: { role_label: 'Titulaire' },
    });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={TABS} />);
    expect(screen.getByText('DE GARDE')).toBeTruthy();
    expect(screen.getByText('FIFO (3)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-sync-chip'));
    // Lets the work started by opening the sheet settle, so that a request made a moment later
    // would still be caught below.
    await act(async () => undefined);

    expect(screen.getByText('Résilience Hors-Ligne (14j) & File FIFO')).toBeTruthy();
    // The hour is left open because it depends on the time zone of the machine. The `:30` holds
    // wherever the offset is a whole number of hours.
    expect(screen.getByTestId('sync-sheet-status').props.children).toMatch(/^Mode hors-ligne actif · Cache local valide 14 jours \(MAJ 15\/03\/2026 · \d\d:30\)\.$/);
    expect(screen.getByText('File FIFO locale (3)')).toBeTruthy();
    expect(screen.getByTestId('sync-queue-op-3')).toBeTruthy();
    expect(screen.getByText('Conflits DLQ à arbitrer (0)')).toBeTruthy();
    expect(screen.getByText('Reconnectez-vous pour consulter les éventuels conflits d’ordonnances (Option A).')).toBeTruthy();
    expect(fetchConflicts).not.toHaveBeenCalled();

    // One conflict is enough for the chip to show it, although three sales are still queued.
    act(() => shell.update({ unresolvedConflicts: 1 }));
    // Under the open sheet the header is hidden from screen readers, but still drawn.
    expect(screen.getByText('DLQ (1)', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('home tab', () => {
  test('figures, the latest six of ten sales, and the alert cards opening the stock tab filtered', () => {
    const { shell } = makeShell();
    // Ten sales, indexed 0 to 9. The receipt count below covers all ten, while the list stops at
    // `home-sale-5`, its sixth row.
    const sales = Array.from({ length: 10 }, (_, i) => ({ reference: `VTE-${i}`, payment_method: 'especes', patient_amount_xof: 1000 }));
    shell.update({
      loading: false,
      summary: { collected_today_xof: 152500, sales_today_count: 10, rx_served_today_count: 2 },
      alerts: { expiring_soon_count: 2, expired_count: 1 },
      sales,
    });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={HOME_TABS} />);

    expect(screen.getByText('152 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Encaissé aujourd’hui · 10 vente(s) · 2 ordonnance(s)')).toBeTruthy();
    expect(screen.getByText('10 reçus')).toBeTruthy();
    expect(screen.getByTestId('home-sale-5')).toBeTruthy();
    expect(screen.queryByTestId('home-sale-6')).toBeNull();
    expect(screen.getByText('0 produit(s)')).toBeTruthy();
    // Expiring and expired products are added up: 2 + 1 = 3.
    expect(screen.getByText('3 alerte(s)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-kpi-expiry'));
    expect(shell.state).toMatchObject({ stockFilter: 'expiring', selectedTab: 'stock' });
  });

  test('the on-duty switch asks the back-end and does not move by itself', () => {
    const { shell } = makeShell();
    // The replaced method resolves without touching the state, as if the back-end's answer had
    // changed nothing.
    const toggle = jest.spyOn(shell, 'toggleOnDuty').mockResolvedValue();
    shell.update({ loading: false, pharmacy: { is_on_duty: false, opening_hours: 'Lun–Sam 8h00–20h30' } });
    renderWithProviders(<ShellFrame shell={shell} onSignOut={() => undefined} tabs={HOME_TABS} />);

    expect(screen.getByText('Horaires normaux (Lun–Sam 8h00–20h30)')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Statut Pharmacie de Garde' }));
    // The argument is the status wanted, not the current one: `is_on_duty` is false, so the press
    // asks for true.
    expect(toggle).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Statut Pharmacie de Garde' })).not.toBeChecked();
  });
});
