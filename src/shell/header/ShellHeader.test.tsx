import { fireEvent, screen } from '@testing-library/react-native';

import type { OfflineFifoOp } from '../../offline/OfflineFifoOp';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { createTestShell } from '../../../test/testShell';
import { ShellHeader } from './ShellHeader';

const op = (seqNo: number): OfflineFifoOp => ({
  clientOpId: `phm-${seqNo}`,
  seqNo,
  opType: 'pharmacy.sale.create',
  label: `Client Comptoir · vente ${seqNo}`,
  createdAt: '2026-03-15T09:30:00Z',
  payload: {},
  tempId: '',
});

const queue = (n: number) => Array.from({ length: n }, (_, i) => op(i + 1));

describe('sync chip, as assistive technology reads it', () => {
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
