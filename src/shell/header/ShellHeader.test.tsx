/*
 * Renders the header on a test shell whose state the cases set, then checks what is drawn against
 * what a screen reader is told. The first group covers the chip's visible code, its spoken name
 * and the two icon buttons; the second covers the sync times, the expiry warning and catch-up
 * progress. Nothing waits on real time: the clock is injected where the age of the data matters,
 * and the tooltip is closed by a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { formatShortDate } from '../../core/formatShortDate';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { createTestShell } from '../../../test/testShell';
import { ShellHeader } from './ShellHeader';
import { queuedSaleOp } from '../../../test/queuedOp';

const op = (seqNo: number) => queuedSaleOp(seqNo);

/**
 * Sequence numbers start at 1, so queue(3) holds operations 1, 2 and 3, and queue(0) is an empty
 * list.
 */
const queue = (n: number) => Array.from({ length: n }, (_, i) => op(i + 1));

describe('sync chip, as assistive technology reads it', () => {
  // Columns: offline, queued, conflicts, chip text, full name. With 4 queued and 1 conflict the
  // chip reads DLQ (1) and the name leaves the queue out, since conflicts outrank it in both.
  test.each([
    [true, 3, 0, 'FIFO (3)', 'FIFO (3) · File hors-ligne : 3 ventes en attente'],
    [true, 1, 0, 'FIFO (1)', 'FIFO (1) · File hors-ligne : 1 vente en attente'],
    [true, 0, 0, 'Hors-Ligne', 'Hors-Ligne · File hors-ligne : aucune vente en attente'],
    [false, 2, 0, 'FIFO (2)', 'FIFO (2) · File de synchronisation : 2 ventes en attente d’envoi'],
    [true, 4, 1, 'DLQ (1)', 'DLQ (1) · Conflits de synchronisation : 1 conflit à arbitrer'],
    [false, 0, 3, 'DLQ (3)', 'DLQ (3) · Conflits de synchronisation : 3 conflits à arbitrer'],
  ])('offline %s, %i queued, %i conflicts: shows %s, named “%s”', (offlineMode, queued, unresolvedConflicts, visible, name) => {
    const { shell } = createTestShell({ state: { offlineMode, localQueue: queue(queued), unresolvedConflicts } });
    renderWithProviders(<ShellHeader shell={shell} onSignOut={() => undefined} />);
    const chip = screen.getByRole('button', { name });
    expect(screen.getByTestId('header-sync-chip-text')).toHaveTextContent(visible, { exact: true });
    // The name starts with what is written on the chip, for voice control.
    expect(chip.props.accessibilityLabel.startsWith(visible)).toBe(true);
  });

  test('the icon buttons are named by their tooltips, and the officine’s name is the heading', () => {
    const { shell } = createTestShell({ state: { pharmacy: { name: 'Pharmacie du Plateau' } } });
    const onSignOut = jest.fn();
    renderWithProviders(<ShellHeader shell={shell} onSignOut={onSignOut} />);
    expect(screen.getByTestId('header-name')).toHaveProp('role', 'heading');
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('what the header says of the sync', () => {
  const OK = '2026-03-15T08:00:00.000Z';
  // The refused attempt is 1 h 45 min later than the last success, so the two lines can't be
  // mistaken for one another. `as const` keeps `kind` the literal 'refused' rather than a plain
  // string.
  const REFUSED = { lastSuccessAt: OK, lastAttempt: { at: '2026-03-15T09:45:00.000Z', outcome: { kind: 'refused', detail: 'Jeton révoqué.' } } } as const;

  test('a long press on the chip shows the last success and why the last attempt failed; the name holds them too', () => {
    const { shell } = createTestShell({ state: { offlineMode: true, syncRecord: REFUSED } });
    renderWithProviders(<ShellHeader shell={shell} onSignOut={() => undefined} />);
    expect(screen.queryByTestId('header-sync-times')).toBeNull();
    const success = `Dernière synchronisation réussie : ${formatShortDate(OK)}`;
    const attempt = `Dernière tentative : ${formatShortDate('2026-03-15T09:45:00.000Z')} — échec : refusé : Jeton révoqué.`;
    expect(screen.getByTestId('header-sync-chip').props.accessibilityLabel).toBe(
      `Hors-Ligne · File hors-ligne : aucune vente en attente · ${success} · ${attempt}`,
    );
    fireEvent(screen.getByTestId('header-sync-chip'), 'longPress');
    // The tip draws one Text per line, and their contents are read back joined with no separator,
    // unlike the name, which puts ' · ' between them.
    expect(screen.getByTestId('header-sync-times')).toHaveTextContent(`${success}${attempt}`);
    fireEvent.press(screen.getByTestId('header-sync-times'));
    expect(screen.queryByTestId('header-sync-times')).toBeNull();
  });

  // At these ages the days left are 15 minus the age: 12 gives 3, 14 gives 1. At 11 days the line
  // is absent altogether.
  test.each([
    [11, null],
    [12, 'Données hors-ligne : expirent dans 3 jour(s)'],
    [14, 'Données hors-ligne : expirent dans 1 jour(s)'],
  ])('offline data saved %i days ago: %p', (days, warning) => {
    const now = Date.parse('2026-03-15T10:00:00.000Z');
    const savedAt = new Date(now - days * 24 * 60 * 60 * 1000).toISOString();
    // Offline is required here, because the header works out the warning only in that state; the
    // fixed clock makes the age exactly `days`.
    const { shell } = createTestShell({ state: { offlineMode: true, lastSyncAt: savedAt }, timing: { now: () => new Date(now) } });
    renderWithProviders(<ShellHeader shell={shell} onSignOut={() => undefined} />);
    if (warning === null) expect(screen.queryByTestId('header-snapshot-expiry')).toBeNull();
    else expect(screen.getByTestId('header-snapshot-expiry')).toHaveTextContent(warning);
  });

  test('online, fresh data are not counted down', () => {
    // The data are 13 days old, inside the range that warns offline, so it is the online state
    // that keeps the line away.
    const { shell } = createTestShell({ state: { offlineMode: false, lastSyncAt: '2026-03-01T10:00:00' }, timing: { now: () => new Date('2026-03-14T10:00:00') } });
    renderWithProviders(<ShellHeader shell={shell} onSignOut={() => undefined} />);
    expect(screen.queryByTestId('header-snapshot-expiry')).toBeNull();
  });

  test.each([
    [{ settled: 120, total: 5000 }, 0, 'Synchronisation… 120 / 5 000 · Rattrapage en cours : 120 sur 5 000 ventes envoyées'],
    [
      { settled: 0, total: 45 },
      2,
      'Synchronisation… 0 / 45 · Rattrapage en cours : 0 sur 45 ventes envoyées · Conflits de synchronisation : 2 conflits à arbitrer',
    ],
  ])('a catch-up is named by its progress (%p, %i conflicts)', (syncProgress, unresolvedConflicts, name) => {
    // Three operations are queued, yet the name quotes 120 of 5 000 or 0 of 45: progress replaces
    // the queue count, while open conflicts are still added after it.
    const { shell } = createTestShell({ state: { localQueue: queue(3), syncProgress, unresolvedConflicts } });
    renderWithProviders(<ShellHeader shell={shell} onSignOut={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
