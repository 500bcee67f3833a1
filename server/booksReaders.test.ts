/*
 * Checks that reading the journal holds up neither sales nor other officines, and that its rate
 * limit counts by token. The first server has a fault switch that holds a read in its reader,
 * which the test polls for, sells beside and then releases. The second has a budget of 4 reads a
 * minute, low enough to exhaust with a few calls.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, injectFault } from '../test/devBackend';
import { DEMO_STAFF_TOKENS } from './seed/demoTokens';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// A report never slows a sale: the journal is read beside the writer, and each token has its own
// budget of journal pages.

const token = DEMO_TOKEN_ABENGOUROU;
const assistant = DEMO_STAFF_TOKENS.abengourouAssistant;

describe('a journal read held in the middle', () => {
  const server = backendForThisFile();

  const heldReads = async () => (await call(server, 'GET', '/__dev/faults')).body.journal_reads_held as number | undefined;

  test('a sale is answered while a journal read is still running', async () => {
    const item = await createItem(server, token, { name: 'Pendant la lecture', unit_price_xof: 700, stock_qty: 10 });
    await injectFault(server, { journal_hold: true });
    let journalAnswered = false;
    // Left unawaited, since it can't finish until the hold is lifted below; the flag shows whether
    // it answered too early.
    const reading = call(server, 'GET', '/pharmacies/sales/?from=2026-01-01&limit=200', { token }).then((reply) => {
      journalAnswered = true;
      return reply;
    });
    // The read has begun and stands held in its reader.
    for (let tries = 0; (await heldReads()) !== 1; tries += 1) {
      // Gives up after 200 waits of 10 ms, about 2 seconds or more, instead of polling until the
      // runner's timeout.
      if (tries > 200) throw new Error('the journal read never reached its reader');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
    expect(sale.status).toBe(201);
    expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(9);
    expect(journalAnswered).toBe(false);
    await injectFault(server, { journal_hold: false });
    const journal = await reading;
    expect(journal.status).toBe(200);
    expect(journal.body.sales.length).toBeGreaterThan(0);
  });

  test('reads of several officines at once each get their own officine’s sales', async () => {
    // Twelve reads start together, even positions with one officine's token and odd ones with the
    // other's. Replies 0 and 1 serve as references: they must share no sale id, and the other ten
    // must match the one of their parity.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) => call(server, 'GET', '/pharmacies/sales/?from=2026-01-01&limit=200', { token: n % 2 === 0 ? token : DEMO_TOKEN_COCODY })),
    );
    const mine = replies[0].body.sales.map((s: { id: number }) => s.id);
    const theirs = replies[1].body.sales.map((s: { id: number }) => s.id);
    expect(mine.some((id: number) => theirs.includes(id))).toBe(false);
    replies.forEach((reply, n) => {
      expect(reply.status).toBe(200);
      expect(reply.body.sales.map((s: { id: number }) => s.id)).toEqual(n % 2 === 0 ? mine : theirs);
    });
  });
});

describe('with a low journal budget', () => {
  const server = backendForThisFile({ rateLimits: { journalPerMinute: 4 } });

  test('a token past its journal budget gets a French 429 and a wait; another token of the same counter reads on, and sales go on', async () => {
    // Four reads use up the whole budget, so the fifth, within the same minute, is the first
    // refused.
    for (let n = 0; n < 4; n += 1) expect((await call(server, 'GET', '/pharmacies/sales/?limit=1', { token: assistant })).status).toBe(200);
    const braked = await call(server, 'GET', '/pharmacies/sales/?limit=1', { token: assistant });
    expect(braked.status).toBe(429);
    expect(braked.body.detail).toMatch(/^Trop de lectures du journal avec ce jeton : réessayez dans \d+ s\.$/);
    expect(Number(braked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Same officine, other token: it still reads, so the budget is not shared across the officine.
    expect((await call(server, 'GET', '/pharmacies/sales/?limit=1', { token })).status).toBe(200);
    // The refused token can still create a product and sell it: only its journal reads are braked.
    const item = await createItem(server, assistant, { name: 'Vendu quand même', unit_price_xof: 300 });
    expect((await call(server, 'POST', '/pharmacies/sales/', { token: assistant, body: saleBody([{ item_id: item.id, qty: 1 }]) })).status).toBe(201);
  });
});
