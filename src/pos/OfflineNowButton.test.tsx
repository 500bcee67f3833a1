/*
 * Takes the sale tab through an online sale that gets no reply, and checks that the offline offer
 * appears, queues the sale and frees the counter. Fake timers place the offer to the millisecond,
 * and the key recorded by the fake fetch is compared at the end with the id of the queued copy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { closeAllOverlays } from '../ui';
import { PosTab } from './PosTab';

const catalogue: JsonObject[] = [{ id: 1, code: 'PARA500', name: 'Paracétamol 500 mg', form: 'Comprimé', unit_price_xof: 500, stock_qty: 9 }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Overlays close while the fake clock is still installed, so a timer set by the closing can be
  // run by the next line.
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a sale the back-end leaves unanswered offers, after 4 s, to be sold offline; touching it hands the counter back', async () => {
  const sent: string[] = [];
  // The back-end never answers.
  const { shell } = createTestShell({
    fetch: (_url, init) => {
      sent.push(new Headers(init.headers).get('Idempotency-Key') ?? '');
      // A promise that never settles keeps the sale in flight; a rejection would test a failed
      // request instead.
      return new Promise(() => undefined);
    },
    state: { items: catalogue },
  });
  renderWithProviders(<PosTab shell={shell} />);
  fireEvent.press(screen.getByTestId('pos-catalogue-1'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('pos-submit'));
  });
  expect(sent).toHaveLength(1);

  await act(async () => {
    // 3999 ms and then 1 ms: absent before 4000, present at 4000.
    jest.advanceTimersByTime(3999);
  });
  expect(screen.queryByRole('button', { name: 'Encaisser hors-ligne maintenant' })).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  const offer = screen.getByRole('button', { name: 'Encaisser hors-ligne maintenant' });

  await act(async () => {
    fireEvent.press(offer);
  });
  // Lets promise callbacks left over from the touch finish before the checks.
  await act(async () => undefined);
  expect(screen.getByTestId('sale-receipt-reference')).toHaveTextContent('Reçu HORS-LIGNE-FIFO-#1');
  expect(screen.queryByTestId('pos-offline-now')).toBeNull();
  expect(shell.pos.state).toMatchObject({ cartLines: [], submittingSale: false });
  const [queued] = await shell.engine.listQueue();
  expect(queued.payload).toMatchObject({ items: [{ item_id: '1', qty: 1 }] });
  // The queued copy is the sale on its way, under the key it was sent with.
  expect(queued.clientOpId).toBe(sent[0]);
});
