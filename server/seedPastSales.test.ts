/*
 * Starts the demo server with a chosen number of past sales and adds up the sales counts of its
 * closures. The cases 2000, 7 and 0 check that splitting over six days loses no remainder.
 */
import { startDevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU } from './seed/demoTokens';

test.each([
  [2000, 2000],
  [7, 7],
  [0, 0],
])('a seed with %i past sales closes exactly that many over the six past days', async (pastSales, expected) => {
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales });
  try {
    const reply = await fetch(`${server.apiBaseUrl}/pharmacies/closures/`, { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_ABENGOUROU } });
    const { closures } = (await reply.json()) as { closures: { sales_count: number }[] };
    expect(closures).toHaveLength(6);
    // With 7 sales the six counts must still add up to 7, which plain rounding of 7 / 6 per day
    // would miss.
    expect(closures.reduce((sum, closure) => sum + closure.sales_count, 0)).toBe(expected);
  } finally {
    await server.close();
  }
});
