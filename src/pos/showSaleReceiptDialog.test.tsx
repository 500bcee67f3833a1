/*
 * Renders the receipt dialog over an empty view and follows a sale from the screen to its shared
 * and printed copies. One case opens it directly with an online sale, another through the shell's
 * opener with a queued sale whose lines sit in the queue payload, and the last makes printing
 * fail. Share is spied on and the print module is mocked, so what they were called with is the
 * evidence for the copies. Messages are collected in an array, where an empty one means the
 * hand-over raised nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { Share, View } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { insuredWaveSale } from '../../test/saleRecords';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { closeAllOverlays } from '../ui';
import { receiptOpenerFor, showSaleReceiptDialog } from './showSaleReceiptDialog';

// Jest hoists this call above the imports, so the dialog gets the mocked module too. The default
// resolves, which stands for a print that went through.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

const pharmacy: JsonObject = { name: 'Pharmacie du Marché', city: 'Abengourou' };
const onlineSale = { ...insuredWaveSale, prescription_code: '' };

/** The texts of a part of the receipt, icons left out. */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string')
    // Amounts are drawn with no-break spaces, so they never break across lines.
    .map((text: string) => text.replace(/\u00a0/g, ' '));

let share: jest.SpyInstance;
// The share spy is new for each test, but the print mock lives as long as the module. Without the
// clear, its calls would add up and both the count of one and the reading of calls[0] would depend
// on test order.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  (Print.printAsync as jest.Mock).mockClear();
});
afterEach(() => {
  share.mockRestore();
  // No test presses the close button, so the dialog is closed here before the next one renders. It
  // runs in act because closing changes what is mounted.
  act(() => closeAllOverlays());
});

describe('receipt dialog: lines and hand-over', () => {
  test('the lines come above the rows; Partager and Imprimer hand over the officine’s receipt', async () => {
    const messages: string[] = [];
    renderWithProviders(<View />);
    act(() => showSaleReceiptDialog(onlineSale, { pharmacy, onMessage: (m) => messages.push(m) }));
    expect(texts('sale-receipt-line-0')).toEqual(['Paracétamol 500 mg', '2 × 1 250 FCFA', '2 500 FCFA']);
    expect(texts('sale-receipt-line-1')).toEqual(['Amoxicilline 1 g', '1 × 3 100 FCFA', '3 100 FCFA']);
    const all = texts('sale-receipt');
    // Reads all the texts in display order: a product name found before the patient label proves
    // that the lines are drawn above the rows.
    expect(all.indexOf('Amoxicilline 1 g')).toBeLessThan(all.indexOf('Patient / Client'));

    // The press starts asynchronous work. Awaiting act lets its promises settle, so the assertions
    // below see the finished call.
    await act(async () => {
      fireEvent.press(screen.getByText('Partager'));
    });
    expect(share).toHaveBeenCalledTimes(1);
    const [content] = share.mock.calls[0] as [{ title: string; message: string }];
    expect(content.title).toBe('Reçu V-2026-0042');
    expect(content.message.split('\n').slice(0, 4)).toEqual(['Pharmacie du Marché', 'Abengourou', 'Vente POS Encaissée', 'Reçu V-2026-0042']);
    expect(content.message).toContain('  2 × 1 250 FCFA = 2 500 FCFA');
    expect(content.message).not.toContain("En attente d'envoi");

    await act(async () => {
      fireEvent.press(screen.getByText('Imprimer'));
    });
    expect(Print.printAsync).toHaveBeenCalledTimes(1);
    const [{ html }] = (Print.printAsync as jest.Mock).mock.calls[0] as [{ html: string }];
    expect(html).toContain('<h1>Pharmacie du Marché</h1>');
    expect(html).toContain('Net encaissé (Wave)');
    expect(messages).toEqual([]);
  });

  test('a queued sale: lines from its payload, marked in the copies only; the screen’s texts stay', async () => {
    const { shell, messages } = createTestShell({
      state: {
        pharmacy,
        localQueue: [
          {
            clientOpId: 'phm-1',
            seqNo: 3,
            opType: 'pharmacy.sale.create',
            label: '',
            createdAt: '2026-03-05T08:07:09.123Z',
            tempId: '',
            payload: { patient_name: 'Client Comptoir', items: [{ item_id: '4', code: 'C4', name: 'Sirop toux', qty: 3, unit_price_xof: 1500 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes', offline_pharmacist_override: true },
          },
        ],
      },
    });
    renderWithProviders(<View />);
    // The sale passed in holds no items: the line on screen can only come from the queued payload.
    // Its 3 × 1 500 gives the 4 500 that the record states as its total.
    act(() =>
      receiptOpenerFor(shell)({
        reference: 'HORS-LIGNE-FIFO-#3',
        patient_name: 'Client Comptoir',
        prescription_code: '',
        total_amount_xof: 4500,
        insurance_provider: '',
        insurance_amount_xof: 0,
        patient_amount_xof: 4500,
        payment_method: 'especes',
        payment_method_label: 'especes (En file FIFO)',
        created_at: '2026-03-05T08:07:09.123Z',
      }),
    );
    expect(texts('sale-receipt-line-0')).toEqual(['Sirop toux', '3 × 1 500 FCFA', '4 500 FCFA']);
    // The waiting mark must be missing on screen here, then present in both the shared text and
    // the printed page.
    expect(screen.queryByText(/En attente d'envoi/)).toBeNull();
    expect(screen.getByText('Net encaissé (especes (En file FIFO))')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Partager'));
    });
    const [content] = share.mock.calls[0] as [{ message: string }];
    expect(content.message).toContain("En attente d'envoi");
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimer'));
    });
    // The page is HTML, so the apostrophe is expected escaped, unlike in the shared text above.
    expect((Print.printAsync as jest.Mock).mock.calls[0][0].html).toContain('<p class="mark">En attente d&#39;envoi</p>');
    expect(messages).toEqual([]);
  });

  test('a print the platform refuses is said in the message bar', async () => {
    // Rejects a single call; later ones fall back to the resolving default, so the failure does
    // not leak into another test.
    (Print.printAsync as jest.Mock).mockRejectedValueOnce(new Error('No printer'));
    const messages: string[] = [];
    renderWithProviders(<View />);
    act(() => showSaleReceiptDialog(onlineSale, { pharmacy, onMessage: (m) => messages.push(m) }));
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimer'));
    });
    expect(messages).toEqual(['Impression du reçu impossible sur cet appareil.']);
  });
});
