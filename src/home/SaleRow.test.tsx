/*
 * Renders the sale row against a test shell whose queue and pharmacy are set per case, and checks
 * two things: when the receipt buttons appear, and what text reaches the system share sheet.
 * Printing and sharing are mocked, so no native dialog opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { SaleRow } from './SaleRow';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

/**
 * Its seqNo 2 agrees with the #2 in the references below; those sales carry no items, so their
 * lines exist only in this payload.
 */
const queuedOp: OfflineFifoOp = {
  clientOpId: 'phm-1',
  seqNo: 2,
  opType: 'pharmacy.sale.create',
  label: '',
  createdAt: '2026-03-05T08:07:09.123Z',
  tempId: '',
  payload: { patient_name: 'Client Comptoir', items: [{ item_id: '4', code: 'C4', name: 'Sirop toux', qty: 1, unit_price_xof: 1500 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes' },
};

describe('home sale row', () => {
  // The last case keeps an unrelated operation in the queue: its lines must not be lent to sale
  // V-2.
  test.each<[string, JsonObject, OfflineFifoOp[], boolean]>([
    ['a back-end sale with its lines', { reference: 'V-1', items: [{ name: 'Doliprane', qty: 1, unit_price_xof: 900 }] }, [], true],
    ['a queued sale still in the queue', { reference: 'HORS-LIGNE-FIFO-#2' }, [queuedOp], true],
    ['a queued sale gone from the queue', { reference: 'HORS-LIGNE-FIFO-#2' }, [], false],
    ['a sale without lines', { reference: 'V-2' }, [queuedOp], false],
  ])('%s: Partager and Imprimer shown only where the lines are known (%#)', (_name, sale, localQueue, shown) => {
    const { shell } = createTestShell({ state: { localQueue } });
    renderWithProviders(<SaleRow sale={sale} shell={shell} testID="home-sale-0" />);
    // queryByTestId gives null where getByTestId would throw, so one line checks both outcomes.
    expect(screen.queryByTestId('home-sale-0-hand-over') !== null).toBe(shown);
  });

  test('Partager hands over the queued sale’s receipt, marked, with the officine’s name', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { shell } = createTestShell({ state: { localQueue: [queuedOp], pharmacy: { name: 'Pharmacie du Marché', city: 'Abengourou' } } });
    renderWithProviders(<SaleRow sale={{ reference: 'HORS-LIGNE-FIFO-#2', patient_amount_xof: 1500 }} shell={shell} testID="home-sale-0" />);
    // The async act lets promises started by the press settle before the mock's calls are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-sale-0-hand-over-share'));
    });
    const [content] = share.mock.calls[0] as [{ message: string }];
    // Anchored at the start, so the order of the header lines is checked too, with the waiting
    // mark right after the reference.
    expect(content.message).toMatch(/^Pharmacie du Marché\nAbengourou\nVente POS Encaissée\nReçu HORS-LIGNE-FIFO-#2\nEn attente d'envoi\n/);
    expect(content.message).toContain('Sirop toux\n  1 × 1 500 FCFA = 1 500 FCFA');
    share.mockRestore();
  });
});
