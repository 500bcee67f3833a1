/*
 * Tables the flag combinations for walletState: payment counts when the first flag is the boolean
 * true, not the text 'true', and a paid prescription is elsewhere when the second flag is the
 * boolean false, not null or 'false'.
 */
import { walletState } from './walletState';

describe('wallet state of a loaded prescription', () => {
  test.each([
    [null, 'none'],
    [{}, 'none'],
    [{ is_paid_via_kelmarupay: 'true' }, 'none'],
    [{ is_paid_via_kelmarupay: false, kelmarupay_paid_for_this_pharmacy: true }, 'none'],
    [{ is_paid_via_kelmarupay: true }, 'paidHere'],
    [{ is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: null }, 'paidHere'],
    [{ is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: 'false' }, 'paidHere'],
    [{ is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: false }, 'paidElsewhere'],
  ])('%j → %s', (prescription, state) => {
    expect(walletState(prescription)).toBe(state);
  });
});
