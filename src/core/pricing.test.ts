import { RETURN_SHARES_CASES } from '../../test/returnSharesCases';
import { returnShares } from './pricing';

describe('the insurer’s share of a return, as the back-end takes it', () => {
  test.each(RETURN_SHARES_CASES)('%s', (_name, sale, before, gross, insurance, net) => {
    expect(returnShares(sale, before, gross)).toEqual({ insuranceRefundXof: insurance, netRefundXof: net });
  });
});
