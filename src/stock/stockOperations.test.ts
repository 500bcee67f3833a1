/*
 * Runs the stock actions (withdrawal, quick restock, new product, closure) through a real API
 * client against a development back-end. One client is logged in before the tests and shared by
 * them, while a test builds its own shell over it and calls the action with that shell. The
 * outcome is then read in up to three places: the messages shown, the errors handed to the app's
 * handler, and the data held by the shell or fetched again from the back-end. Faults injected
 * after the shell has loaded produce the refusals, delays and lost connections. Starting figures
 * are read before the action, so the checks compare differences and don't depend on fixed stock
 * levels.
 */
import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { DEMO_TOKEN_ABENGOUROU, injectFault as injectFaultInto, backendForThisFile } from '../../test/devBackend';
import { createTestShell, type ShellUnderTest } from '../../test/testShell';
import { waitFor } from '../../test/waitFor';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { generateClosure } from './generateClosure';
import { queuedSaleNetXof } from './logic/queuedSales';
import { initialNewStockItemTexts, type NewStockItemTexts } from './logic/newStockItem';
import { quickRestock } from './quickRestock';
import { withdrawStock } from './withdrawStock';
import { lastChangeText } from './logic/stockWithdrawal';
import { submitNewStockItem } from './submitNewStockItem';

const backend = backendForThisFile();
/**
 * Assigned in `beforeAll`, so it can be used inside tests and helpers but not while the `describe`
 * blocks are being set up. Since it is shared, a spy placed on it has to be restored by the test
 * that placed it.
 */
let api: PharmacyApiClient;

beforeAll(async () => {
  api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
});

/**
 * Callers await this before starting the action, so the fault is in place when the request leaves.
 */
function injectFault(fault: JsonObject): Promise<void> {
  return injectFaultInto(backend, fault);
}

/**
 * Both arrays are filled while the shell runs, so a test may take them out at the start and still
 * read what was added later.
 */
type Harness = { shell: ShellUnderTest; messages: string[]; errors: unknown[] };

/** A shell over the development back-end, loaded once, timer not started. */
async function loadedShell(): Promise<Harness> {
  // Starting as loading makes a later `loading` of false a real result of a load, not just the
  // starting value.
  const { shell, messages, errors } = createTestShell({ api, state: { loading: true } });
  await shell.refreshAll();
  // These two checks stop a test at once when the first load failed, instead of letting it fail
  // further on over an empty item list.
  expect(shell.state.errorMessage).toBeNull();
  expect(shell.state.offlineMode).toBe(false);
  return { shell, messages, errors };
}

/**
 * Values are compared as text and the first match wins; the result is undefined when nothing
 * matches.
 */
const findBy = (items: JsonObject[], key: string, value: string) => items.find((item) => readText(item, key) === value);

/**
 * Asks the API directly and not the shell, so a check on the result proves what was recorded even
 * when the shell has not reloaded.
 */
async function backendItem(id: string): Promise<JsonObject | undefined> {
  return findBy(readObjectArray(await api.fetchItems(), 'items'), 'id', id);
}

describe('withdrawStock', () => {
  test('takes the boxes off on the back-end with their reason; the card then names the reason and who did it', async () => {
    const { shell, messages, errors } = await loadedShell();
    // At least 5 in stock leaves room for the 3 taken off: 5 would become 2, and the request can't
    // be refused for lack of stock.
    const item = shell.state.items.find((i) => readInt(i, 'stock_qty') >= 5)!;
    const before = readInt(item, 'stock_qty');
    expect(await withdrawStock(shell, item, 3, 'Périmé')).toBe(true);
    expect(errors).toEqual([]);
    expect(messages).toEqual([`−3 unité(s) retirée(s) de ${readText(item, 'name')} (Périmé)`]);
    // `withdrawStock` waits for the reload before it resolves, so the shell's list already holds
    // the new quantity here. The product has to be looked up again because `item` is the object
    // from the earlier load.
    const reloaded = findBy(shell.state.items, 'id', readText(item, 'id'))!;
    expect(readInt(reloaded, 'stock_qty')).toBe(before - 3);
    expect(lastChangeText(reloaded)).toBe('Dernier mouvement : −3 (Périmé) · Dr Ahoussi Vuzarezir');
  });

  test('more than the stock is the back-end’s refusal, shown as it is, and nothing changes', async () => {
    const { shell, messages, errors } = await loadedShell();
    const item = shell.state.items.find((i) => readInt(i, 'stock_qty') >= 1)!;
    const before = readInt(item, 'stock_qty');
    // One more than the stock is the smallest quantity that must be refused: with 1 in stock, 2
    // are asked for. The refusal is caught inside `withdrawStock`, which returns false without
    // reloading, so the unchanged stock is then checked on the back-end itself.
    expect(await withdrawStock(shell, item, before + 1, 'Casse')).toBe(false);
    expect(errors).toEqual([]);
    expect(messages).toEqual([`Stock insuffisant pour retirer ${before + 1} unité(s) de « ${readText(item, 'name')} ».`]);
    expect(readInt(await backendItem(readText(item, 'id')), 'stock_qty')).toBe(before);
  });
});

describe('quickRestock', () => {
  test('adds 20 units on the back-end, reloads the shell and names the touched product', async () => {
    const { shell, messages, errors } = await loadedShell();
    const low = shell.state.items.find((item) => item.is_low_stock === true)!;
    expect(low).toBeDefined();
    const before = readInt(low, 'stock_qty');

    await quickRestock(shell, low);

    expect(errors).toEqual([]);
    expect(messages).toEqual([`+20 unités ajoutées à ${readText(low, 'name')}`]);
    expect(readInt(await backendItem(readText(low, 'id')), 'stock_qty')).toBe(before + 20);
    // The tab shows the value reloaded from the back-end, not a local guess.
    expect(readInt(findBy(shell.state.items, 'id', readText(low, 'id')), 'stock_qty')).toBe(before + 20);
    expect(shell.state.loading).toBe(false);
  });

  test('« Annuler » beside the message takes the 20 boxes back out of « sans lot », the lots delivered untouched', async () => {
    // Built by hand because `loadedShell` does not pass on `messageActions`, which holds the
    // button offered beside a message.
    const { shell, messages, messageActions } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const item = shell.state.items.find((entry) => readInt(entry, 'stock_qty') >= 5)!;
    // Taken before the restock, so the comparison at the end covers the restock and its undoing
    // together.
    const lotsBefore = (await backendItem(readText(item, 'id')))!.lots;
    await quickRestock(shell, item);
    const undo = messageActions.find((action) => action.message === `+20 unités ajoutées à ${readText(item, 'name')}`)!;
    expect(undo.label).toBe('Annuler');
    // `onPress` gives nothing to await here; the confirmation message is the sign that the undo is
    // done, and reading the back-end earlier could still find the 20 units there.
    undo.onPress();
    await waitFor(() => messages.at(-1) === `+20 annulé pour ${readText(item, 'name')}`);
    const after = (await backendItem(readText(item, 'id')))!;
    // `item` still carries the quantity of the first load: 5 goes to 25 with the restock and must
    // be back at 5.
    expect(readInt(after, 'stock_qty')).toBe(readInt(item, 'stock_qty'));
    expect(after.lots).toEqual(lotsBefore);
  });

  test('two touches send two restocks, each with its own message', async () => {
    const { shell, messages } = await loadedShell();
    const item = shell.state.items[0];
    const before = readInt(item, 'stock_qty');
    // Both calls start before either has finished. Unlike a new product or a closure, a repeated
    // touch is meant to count, so 20 + 20 gives 40.
    await Promise.all([quickRestock(shell, item), quickRestock(shell, item)]);
    expect(messages).toHaveLength(2);
    expect(readInt(await backendItem(readText(item, 'id')), 'stock_qty')).toBe(before + 40);
  });

  test('a refusal shows its detail and skips the reload', async () => {
    const { shell, messages, errors } = await loadedShell();
    const refresh = jest.spyOn(shell, 'refreshAll');
    await quickRestock(shell, { id: 999999, name: 'Fantôme' });
    expect(messages).toEqual(['Produit introuvable dans le stock de cette officine.']);
    expect(errors).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a dropped connection shows nothing and goes to the error handler', async () => {
    const { shell, messages, errors } = await loadedShell();
    const item = shell.state.items[0];
    // Set after the first load and aimed at this product's own path, so the restock request is the
    // one that meets it.
    await injectFault({ path: `/api/v1/pharmacies/items/${readText(item, 'id')}/`, drop: 'before' });
    const refresh = jest.spyOn(shell, 'refreshAll');
    await quickRestock(shell, item);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
    // No reply came back, so the error must not be the API's own exception type; the handler can
    // then tell a lost connection from an answer.
    expect(errors[0]).not.toBeInstanceOf(PharmacyApiException);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a shell closed while the request runs is left alone', async () => {
    const { shell, messages, errors } = await loadedShell();
    const item = shell.state.items[0];
    // The delay keeps the request pending long enough for `dispose` to come first.
    await injectFault({ path: '/api/v1/pharmacies/items/', delay_ms: 200 });
    const refresh = jest.spyOn(shell, 'refreshAll');
    // Deliberately not awaited: the shell has to be closed while the request is still out.
    const running = quickRestock(shell, item);
    shell.dispose();
    await running;
    expect(messages).toEqual([]);
    expect(errors).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('submitNewStockItem', () => {
  // Starts from the dialog's own initial texts and replaces just the fields a test cares about.
  // The quantity of 30 and the price of 1500 expected for the first product come from there.
  const texts = (changes: Partial<NewStockItemTexts>): NewStockItemTexts => ({ ...initialNewStockItemTexts(), ...changes });

  function dialog() {
    // `close` also clears `open`, as a real dialog would, and `closes` counts the calls. The busy
    // guard belongs to the handle object, so a double touch is only recognised when both calls
    // receive the same handle.
    const handle = { open: true, closes: 0, isOpen: () => handle.open, close: () => ((handle.open = false), handle.closes++) };
    return handle;
  }

  test('creates the product, closes the dialog, reloads and lists it', async () => {
    const { shell, messages, errors } = await loadedShell();
    const handle = dialog();
    // The name is trimmed and the code put in capitals on the way: `off-zinc` is found again as
    // `OFF-ZINC`.
    const outcome = await submitNewStockItem(shell, texts({ name: ' Zinc 20 mg ', code: 'off-zinc' }), handle);

    expect(outcome).toBe('created');
    expect(errors).toEqual([]);
    expect(handle.closes).toBe(1);
    expect(messages).toEqual(['Produit ajouté au catalogue officine.']);
    const created = findBy(shell.state.items, 'code', 'OFF-ZINC');
    expect(created).toMatchObject({ name: 'Zinc 20 mg', form: 'Comprimés', stock_qty: 30, unit_price_xof: 1500 });
    // An absent expiry date and a null one are both accepted.
    expect(created!.expiry_date ?? null).toBeNull();
  });

  test('a dialog already closed is not closed again', async () => {
    const { shell, messages } = await loadedShell();
    const handle = dialog();
    // Closing the dialog does not cancel the submission: `isOpen` is asked after the product has
    // been created, and only decides whether `close` is called.
    handle.open = false;
    await submitNewStockItem(shell, texts({ name: 'Zinc' }), handle);
    expect(handle.closes).toBe(0);
    expect(messages).toEqual(['Produit ajouté au catalogue officine.']);
  });

  test.each<[string, Partial<NewStockItemTexts>, string]>([
    ['an existing code', { name: 'Doublon', code: '3400930040218' }, 'Le code « 3400930040218 » existe déjà dans le catalogue de l’officine.'],
    [
      'an expiry typed day/month/year',
      { name: 'Zinc', expiry: '31/12/2027' },
      'Date de péremption invalide : utilisez le format AAAA-MM-JJ (ex. 2027-12-31).',
    ],
  ])('a refusal (%s) keeps the dialog open and shows the detail', async (_name, changes, detail) => {
    const { shell, messages, errors } = await loadedShell();
    const handle = dialog();
    const refresh = jest.spyOn(shell, 'refreshAll');
    const before = readObjectArray(await api.fetchItems(), 'items').length;
    // `refused` can only come from the failed `createItem` call, so both cases get past the check
    // of the typed fields. A wrongly written expiry date is therefore not reported as
    // `unreadable`.
    expect(await submitNewStockItem(shell, texts(changes), handle)).toBe('refused');
    expect(messages).toEqual([detail]);
    expect(errors).toEqual([]);
    expect(handle.closes).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
    expect(readObjectArray(await api.fetchItems(), 'items')).toHaveLength(before);
  });

  test('a blank name sends nothing', async () => {
    const { shell, messages } = await loadedShell();
    // The spy sits on the shared client, hence the `finally`: it is removed even when an
    // expectation fails, and later tests don't inherit it.
    const create = jest.spyOn(api, 'createItem');
    try {
      expect(await submitNewStockItem(shell, texts({ name: '   ', code: 'OFF-X' }), dialog())).toBe('ignored');
      expect(create).not.toHaveBeenCalled();
    } finally {
      create.mockRestore();
    }
    expect(messages).toEqual([]);
  });

  test('a double touch without a code creates one product, not two', async () => {
    const { shell, messages } = await loadedShell();
    const before = readObjectArray(await api.fetchItems(), 'items').length;
    const handle = dialog();
    const touch = () => submitNewStockItem(shell, texts({ name: 'Zinc Pédiatrique' }), handle);
    // The first call takes the handle's touch; the second finds it taken, its work never runs, and
    // its outcome keeps the starting value `busy`. `Promise.all` keeps the order of the calls, so
    // the order of the two outcomes is fixed.
    const outcomes = await Promise.all([touch(), touch()]);
    expect(outcomes).toEqual(['created', 'busy']);
    const items = readObjectArray(await api.fetchItems(), 'items');
    expect(items).toHaveLength(before + 1);
    expect(items.filter((item) => readText(item, 'name') === 'Zinc Pédiatrique')).toHaveLength(1);
    expect(messages).toEqual(['Produit ajouté au catalogue officine.']);
  });

  test('a refused product can be sent again from the same dialog', async () => {
    const { shell } = await loadedShell();
    const handle = dialog();
    // The refusal must free the handle's touch, or the next submission would come back as `busy`.
    expect(await submitNewStockItem(shell, texts({ name: 'Doublon', code: '3400930040218' }), handle)).toBe('refused');
    expect(await submitNewStockItem(shell, texts({ name: 'Doublon', code: 'OFF-DOUBLON' }), handle)).toBe('created');
  });

  test('a price typed "2 500" goes into the catalogue as 2 500 FCFA', async () => {
    const { shell } = await loadedShell();
    // Spaces between digits are read as thousands separators: `1 200` becomes 1200.
    expect(await submitNewStockItem(shell, texts({ name: 'Zinc', code: 'OFF-ZINC', quantity: '1 200', price: '2 500' }), dialog())).toBe('created');
    expect(findBy(shell.state.items, 'code', 'OFF-ZINC')).toMatchObject({ stock_qty: 1200, unit_price_xof: 2500 });
  });

  test.each<[string, Partial<NewStockItemTexts>, string[]]>([
    ['a quantity typed "12 boîtes"', { quantity: '12 boîtes' }, ['quantity']],
    ['a price with a decimal point', { price: '2500.5' }, ['price']],
    ['an emptied price and quantity', { quantity: '', price: ' ' }, ['quantity', 'price']],
  ])('%s sends nothing and is shown on its field', async (_name, changes, fields) => {
    const { shell, messages } = await loadedShell();
    const before = readObjectArray(await api.fetchItems(), 'items').length;
    const handle = dialog();
    const shown: object[] = [];
    // Each call to the callback adds one entry to `shown`, so the next check also proves it was
    // called once. An empty number field counts as unreadable, not as zero, and 2500.5 is refused
    // instead of being rounded.
    expect(await submitNewStockItem(shell, texts({ name: 'Zinc', ...changes }), handle, (errors) => shown.push(errors))).toBe('unreadable');
    expect(shown.map((errors) => Object.keys(errors))).toEqual([fields]);
    expect(handle.closes).toBe(0);
    expect(messages).toEqual([]);
    expect(readObjectArray(await api.fetchItems(), 'items')).toHaveLength(before);
  });

  test('a time-out or lost connection keeps the dialog and goes to the error handler', async () => {
    const { shell, messages, errors } = await loadedShell();
    await injectFault({ path: '/api/v1/pharmacies/items/', drop: 'before' });
    const handle = dialog();
    // The dialog is closed only after `createItem` has succeeded, so a failure leaves it open with
    // its texts.
    expect(await submitNewStockItem(shell, texts({ name: 'Zinc' }), handle)).toBe('failed');
    expect(handle.closes).toBe(0);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('generateClosure', () => {
  test('the new closure comes first in the reloaded history and is named in the message', async () => {
    const { shell, messages, errors } = await loadedShell();
    const earlier = shell.state.closures.length;

    await generateClosure(shell);

    expect(errors).toEqual([]);
    expect(shell.state.closures).toHaveLength(earlier + 1);
    const newest = shell.state.closures[0];
    const reference = readText(newest, 'reference');
    expect(reference).toMatch(/^Z-/);
    expect(messages).toHaveLength(1);
    // The character class allows narrow and ordinary no-break spaces as well as plain ones between
    // the digits. The closing `$` also checks that nothing about queued sales follows when the
    // queue is empty.
    expect(messages[0]).toMatch(new RegExp(`^Clôture Z ${reference} enregistrée \\([0-9\\u202f\\u00a0 ]+ FCFA\\)$`));
  });

  test('after a Z made with a count, the message gives the back-end’s drawer figures, not the device’s', async () => {
    const { shell, messages, errors } = await loadedShell();
    // Read before the closure, since the reload that follows brings the summary of a new period.
    const period = shell.state.summary.open_period as JsonObject;
    const expected = readInt(period, 'cash_sales_xof') - readInt(period, 'cash_refunds_xof');
    // With an expected amount of 0, the device's figure and the back-end's would agree and the
    // test would prove nothing.
    expect(expected).toBeGreaterThan(0);

    // The device's expected amount is wrong on purpose. With 12 000 expected by the back-end and 0
    // counted, the gap must be −12 000, where the device's own figures would give 0.
    await generateClosure(shell, { expectedCashXof: 0, countedCashXof: 0 });

    expect(errors).toEqual([]);
    expect(messages[0]).toMatch(
      new RegExp(` · Espèces attendues ${formatXof(expected)} · Espèces comptées 0 FCFA · Écart : −${formatXof(expected)}$`),
    );
    expect(shell.state.closures[0]).toMatchObject({ expected_cash_xof: expected, counted_cash_xof: 0, cash_gap_xof: -expected });
  });

  test('a second closure the same day is listed before the first', async () => {
    const { shell } = await loadedShell();
    await generateClosure(shell);
    // The reference is noted before the second closure, because the reload moves this entry from
    // position 0 to position 1.
    const first = readText(shell.state.closures[0], 'reference');
    await generateClosure(shell);
    expect(readText(shell.state.closures[1], 'reference')).toBe(first);
    expect(readText(shell.state.closures[0], 'reference')).not.toBe(first);
  });

  test('a double touch makes one official closure', async () => {
    const { shell, messages } = await loadedShell();
    const earlier = (await api.fetchClosures()).length;
    // The second call arrives while the first is running and is dropped without a message, so one
    // closure and one message remain.
    await Promise.all([generateClosure(shell), generateClosure(shell)]);
    expect(await api.fetchClosures()).toHaveLength(earlier + 1);
    expect(messages).toHaveLength(1);
    // The next touch, once the first closure is done, is a closure of its own.
    await generateClosure(shell);
    expect(await api.fetchClosures()).toHaveLength(earlier + 2);
  });

  test('a refusal shows its detail and nothing else changes', async () => {
    const { shell, messages, errors } = await loadedShell();
    await injectFault({ path: '/api/v1/pharmacies/closures/', status: 409, body: '{"detail":"Journée déjà clôturée."}' });
    const refresh = jest.spyOn(shell, 'refreshAll');
    await generateClosure(shell);
    expect(messages).toEqual(['Journée déjà clôturée.']);
    expect(errors).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a 503 reply is still an answer: its detail is shown', async () => {
    const { shell, messages } = await loadedShell();
    // Compare with the dropped connection in the next test: a reply with a status, even a server
    // error, has a detail to show, while no reply at all goes to the handler.
    await injectFault({ path: '/api/v1/pharmacies/closures/', status: 503 });
    await generateClosure(shell);
    expect(messages).toEqual(['Tessavoli Core indisponible (panne simulée).']);
  });

  test('no network: no message, the error goes to the handler', async () => {
    const { shell, messages, errors } = await loadedShell();
    await injectFault({ path: '/api/v1/pharmacies/closures/', drop: 'before' });
    await generateClosure(shell);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('sales still queued at a closure', () => {
  test('the closure leaves them out and says so; the amount it names is the one the back-end records once they arrive', async () => {
    const { shell, messages } = await loadedShell();
    // More than 5 in stock covers the 3 units sold, and a price above zero keeps the amount from
    // being trivially 0.
    const item = shell.state.items.find((i) => readInt(i, 'stock_qty') > 5 && readInt(i, 'unit_price_xof') > 0)!;
    // 3 units of an item at 70 %: the share is rounded down to the franc on both sides.
    const base = offlineSalePayload(item);
    const payload: JsonObject = {
      ...base,
      items: readObjectArray(base, 'items').map((line) => ({ ...line, qty: 3 })),
      insurance_provider: 'CMU Côte d’Ivoire',
      coverage_percent: 70,
      offline_pharmacist_override: true,
    };
    // The sale goes into the engine's queue first and is then loaded into the shell's state, where
    // the end of the test looks for it as `localQueue`.
    await shell.engine.enqueue('vente en file', payload);
    await shell.loadLocalQueueState();
    // The reload after the closure must not send the queue meanwhile.
    jest.spyOn(shell, 'refreshAll').mockImplementation(() => Promise.resolve());
    // Worked out on the device from the payload alone; it is compared first with the closure
    // message and then with the recorded sale.
    const net = queuedSaleNetXof(payload);

    await generateClosure(shell);

    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Clôture Z Z-\S+ enregistrée \(.+ FCFA\) — faite avec 1 vente\(s\) encore en file \((.+) FCFA\), hors clôture$/);
    // The pattern above accepts any amount for the queued sale; this check ties it to the computed
    // one.
    expect(messages[0]).toContain(`(${formatXof(net)}), hors clôture`);

    // Puts the real `refreshAll` back before the queue is sent.
    jest.restoreAllMocks();
    await shell.syncFifoQueue(true, false);
    expect(shell.state.localQueue).toEqual([]);
    // An empty queue shows that the sale has left the device; the first sale listed is taken as
    // the one that has just arrived.
    const recorded = (await api.fetchSales())[0];
    expect(readInt(recorded, 'patient_amount_xof')).toBe(net);
  });
});
