/*
 * Drives the sheet through its real opening function on a test shell, with the API calls replaced
 * by spies, and checks both what is drawn and what reaches the shell's state. The tests cover
 * loading and arbitrating conflicts, a refusal, a close during a reload, the return online, and
 * the texts for the queue, progress, sync times and notices. Shell state is set before opening,
 * because the controller reads offline mode when it is made. Replies arrive as promises, so a
 * flush must follow them before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../core/json';
import { formatShortDate } from '../core/formatShortDate';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { closeAllOverlays } from '../ui';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { openOfflineSyncSheet } from './openOfflineSyncSheet';
import { queuedSaleOp } from '../../test/queuedOp';

const makeShell = () => createTestShell();

/**
 * A promise settled by hand, to hold a request open while the test looks at the screen. The
 * executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; the compiler can't see this, hence the "!" marks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The id is a number here, while the API call and the test IDs use the text "41" that readId makes
 * of it.
 */
const CONFLICT: JsonObject = { id: 41, op_type: 'pharmacy.sale.create', created_at: '2026-03-15T09:30:00Z', error_detail: 'Stock insuffisant.' };

/**
 * An empty async act lets promise callbacks already due run and applies the state changes they
 * cause before the next assertion.
 */
const flush = () => act(async () => undefined);

test('online: spinner until the conflicts arrive; arbitrating the only one reloads, empties the list and the count', async () => {
  const { shell, api } = makeShell();
  shell.update({ unresolvedConflicts: 1 });
  const first = deferred<JsonObject[]>();
  // The first request stays pending until the test resolves it, which keeps the spinner on screen
  // long enough to be checked.
  const fetchConflicts = jest.spyOn(api, 'fetchSyncConflicts').mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
  const resolve = jest.spyOn(api, 'resolveSyncConflict').mockResolvedValue({});
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));

  expect(screen.getByText('Connexion active · Les opérations en attente sont transmises par paquets FIFO.')).toBeTruthy();
  expect(screen.getByText('Aucune vente en attente : tout est synchronisé avec Tessavoli Core.')).toBeTruthy();
  expect(screen.getByTestId('sync-sheet-conflicts-loading')).toBeTruthy();
  // The second conflict has only an id: its title falls back to CONFLIT with nothing after the
  // dot, and its detail is empty.
  first.resolve([CONFLICT, { id: 42 }]);
  await flush();

  expect(screen.getByText('Conflits DLQ à arbitrer (2)')).toBeTruthy();
  // Any two digits pass for the hour, so a time zone that moves 09:30 by whole hours within the
  // same day still matches.
  expect(screen.getByText(/^pharmacy\.sale\.create · 15\/03\/2026 · \d\d:30$/)).toBeTruthy();
  expect(screen.getByText('Stock insuffisant.')).toBeTruthy();
  expect(screen.getByText('CONFLIT · ')).toBeTruthy();

  // The reset drops the unused one-time answer and sets the call count back to zero. The final
  // count of 1 is therefore the reload made by the arbitration; a second load caused by a redraw
  // would make it 2.
  fetchConflicts.mockReset().mockResolvedValue([]);
  fireEvent.press(screen.getByTestId('sync-conflict-arbitrate-41'));
  await flush();

  expect(resolve).toHaveBeenCalledWith('41');
  expect(screen.getByText('Conflits DLQ à arbitrer (0)')).toBeTruthy();
  expect(screen.getByText('Aucun conflit DLQ en attente d’arbitrage.')).toBeTruthy();
  // The count started at 1 and takes the length of the reloaded list, here 0, rather than being
  // decreased by one.
  expect(shell.state.unresolvedConflicts).toBe(0);
  // Loaded once per opening: the redraws after loading asked nothing more.
  expect(fetchConflicts).toHaveBeenCalledTimes(1);
});

test('a refused arbitration shows the detail and keeps the conflict', async () => {
  const { shell, api, messages } = makeShell();
  jest.spyOn(api, 'fetchSyncConflicts').mockResolvedValue([CONFLICT]);
  // The rejection comes before the list is asked again, so arbitrate goes straight to its catch:
  // the refusal's detail is shown and the old list stays in place.
  jest.spyOn(api, 'resolveSyncConflict').mockRejectedValue(new PharmacyApiException('Conflit introuvable pour cette officine.', 404));
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  await flush();

  fireEvent.press(screen.getByTestId('sync-conflict-arbitrate-41'));
  await flush();

  expect(messages).toEqual(['Conflit introuvable pour cette officine.']);
  expect(screen.getByTestId('sync-conflict-41')).toBeTruthy();
});

test('closed while the reload runs: nothing changes afterwards and no failure is shown', async () => {
  const { shell, api, messages } = makeShell();
  shell.update({ unresolvedConflicts: 1 });
  const reload = deferred<JsonObject[]>();
  // The first answer fills the list at opening; the second belongs to the reload after the
  // arbitration and is held open so that the sheet can close in between.
  jest.spyOn(api, 'fetchSyncConflicts').mockResolvedValueOnce([CONFLICT]).mockReturnValueOnce(reload.promise);
  jest.spyOn(api, 'resolveSyncConflict').mockResolvedValue({});
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  await flush();

  fireEvent.press(screen.getByTestId('sync-conflict-arbitrate-41'));
  await flush();
  // Closing must come before the rejection. When the failure arrives, arbitrate finds its
  // controller closed and returns without a message, and the shell's count keeps its value of 1.
  act(() => closeAllOverlays());
  reload.reject(new TypeError('Failed to fetch'));
  await flush();

  expect(messages).toEqual([]);
  expect(shell.state.unresolvedConflicts).toBe(1);
});

test('opened offline, the conflicts are asked once the manual flush brings the shell back online', async () => {
  const { shell, api } = makeShell();
  shell.update({ offlineMode: true });
  const fetchConflicts = jest.spyOn(api, 'fetchSyncConflicts').mockResolvedValue([]);
  const flushQueue = jest.spyOn(shell, 'syncFifoQueue').mockImplementation(async () => {
    shell.update({ offlineMode: false });
  });
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  expect(screen.getByText('Synchroniser')).toBeTruthy();

  fireEvent.press(screen.getByTestId('sync-sheet-flush'));
  await flush();

  expect(flushQueue).toHaveBeenCalledWith(false, false);
  expect(fetchConflicts).toHaveBeenCalledTimes(1);
  // A controller made offline starts with its loading flag false, and the request has already been
  // answered here, so no spinner may remain.
  expect(screen.queryByTestId('sync-sheet-conflicts-loading')).toBeNull();
  expect(screen.getByText('Aucun conflit DLQ en attente d’arbitrage.')).toBeTruthy();

  act(() => shell.update({ syncing: true }));
  expect(screen.getByText('Sync...')).toBeTruthy();
});

test('twenty queued operations: the row counts 20, the list shows the first 15', () => {
  const { shell } = makeShell();
  // Sequence numbers run from 1 to 20 and the sheet cuts the list at QUEUE_SHOWN, so card 15 is
  // the last one drawn while the heading still counts all 20.
  shell.update({
    offlineMode: true,
    localQueue: Array.from({ length: 20 }, (_, i) => queuedSaleOp(i + 1, { label: `Vente ${i + 1}` })),
  });
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  expect(screen.getByText('File FIFO locale (20)')).toBeTruthy();
  expect(screen.getByTestId('sync-queue-op-15')).toBeTruthy();
  expect(screen.queryByTestId('sync-queue-op-16')).toBeNull();
  expect(screen.getByText('#1')).toBeTruthy();
});

test('a long catch-up shows its progress; other officines’ sales and set-aside elements are listed apart', () => {
  const { shell } = makeShell();
  // The second officine has an empty name, so its title falls back to the number, "n° 7". The
  // local queue is left empty, which brings up the empty-queue card, worded for a set-aside count
  // of 2.
  shell.update({
    offlineMode: false,
    syncing: true,
    syncProgress: { settled: 120, total: 5000 },
    otherOfficines: [
      { officine: '2', name: 'Pharmacie de Cocody', count: 3 },
      { officine: '7', name: '', count: 1 },
    ],
    setAside: { count: 2, lastAt: '2026-03-15T09:30:00Z' },
  });
  jest.spyOn(shell.api, 'fetchSyncConflicts').mockResolvedValue([]);
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  expect(screen.getByText('Synchronisation… 120 / 5 000')).toBeTruthy();
  expect(screen.getByText('En attente de la connexion de l\'officine Pharmacie de Cocody')).toBeTruthy();
  expect(screen.getByText('3 vente(s) hors-ligne gardée(s) sur cet appareil, envoyée(s) à sa prochaine connexion.')).toBeTruthy();
  expect(screen.getByText('En attente de la connexion de l\'officine n° 7')).toBeTruthy();
  expect(screen.getByTestId('sync-sheet-set-aside').props.children).toMatch(
    /^2 opération\(s\) illisible\(s\) mise\(s\) de côté, la dernière le 15\/03\/2026 · \d\d:30 : conservée\(s\) sur l’appareil, non envoyée\(s\)\.$/,
  );
  // The header's own count stays this officine's.
  expect(screen.getByText('File FIFO locale (0)')).toBeTruthy();
  // Nothing readable waits, yet not everything was sent: the sheet never says all is synchronised.
  expect(screen.queryByText('Aucune vente en attente : tout est synchronisé avec Tessavoli Core.')).toBeNull();
  expect(screen.getByTestId('sync-sheet-empty-queue')).toHaveTextContent(
    'Aucune vente lisible en attente, mais des ventes illisibles ont été mises de côté sur l’appareil : elles n’ont pas été envoyées.',
  );
});

test('offline: the last successful sync and the failed attempt after it, in plain words', async () => {
  const { shell } = makeShell();
  const ok = '2026-03-15T08:00:00.000Z';
  const failedAt = '2026-03-15T09:45:00.000Z';
  // Offline, the controller returns before asking for conflicts, so this test needs no spy on that
  // request.
  shell.update({
    offlineMode: true,
    syncRecord: { lastSuccessAt: ok, lastAttempt: { at: failedAt, outcome: { kind: 'unreachable' } } },
  });
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  expect(screen.getByTestId('sync-sheet-last-success')).toHaveTextContent(`Dernière synchronisation réussie : ${formatShortDate(ok)}`);
  expect(screen.getByTestId('sync-sheet-last-attempt')).toHaveTextContent(
    `Dernière tentative : ${formatShortDate(failedAt)} — échec : serveur injoignable`,
  );
  act(() => closeAllOverlays());
  await flush();
});

test('what a flush left to do by hand stays in the sheet until « C’est fait », which forgets it on the device too', async () => {
  const { shell, engine, api } = makeShell();
  jest.spyOn(api, 'fetchSyncConflicts').mockResolvedValue([]);
  const text = 'Vente HORS-LIGNE-FIFO-#2 (VTE-ABG-0042) envoyée, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ce médicament listé au registre papier.';
  // The engine stores the notice on the device and its result fills the shell, so both copies
  // exist before the sheet opens.
  shell.update({ flushNotices: await engine.noteFlushNotices([text]) });
  renderWithProviders(<></>);
  act(() => void openOfflineSyncSheet(shell));
  await flush();

  expect(screen.getByText('À reporter à la main')).toBeTruthy();
  // The first child is the nested time text, so the notice's own words are at index 1.
  expect(screen.getByTestId('sync-sheet-flush-notice-0').props.children[1]).toBe(text);
  fireEvent.press(screen.getByTestId('sync-sheet-flush-notices-done'));
  await flush();

  expect(screen.queryByTestId('sync-sheet-flush-notices')).toBeNull();
  // The card's disappearance proves only that the shell's list was emptied; asking the engine
  // again checks the stored copy.
  expect(await engine.flushNotices()).toEqual([]);
});
