/*
 * Pins how the texts typed in the new-product dialog become the body sent to create a stock item.
 * Most cases start from the initial texts, change a few fields and compare the result of the
 * builder, imported here as `check`. That result has three outcomes: a body, a blank name, or
 * errors keyed by field. A local wrapper reduces it to a body or null for the cases about content,
 * while those about unreadable numbers call `check` itself to see the errors.
 */
import type { JsonObject } from '../../core/json';
import {
  buildNewStockItemBody as check,
  initialNewStockItemTexts,
  NEW_STOCK_ITEM_FIELDS,
  type NewStockItemTexts,
} from './newStockItem';

/** The body the texts build, or what stopped it. */
function buildNewStockItemBody(texts: NewStockItemTexts): JsonObject | null {
  // An unreadable number throws instead of giving null, so a case expecting a blank name cannot
  // pass because of a bad price, and the failing test shows which field was refused.
  const result = check(texts);
  if (result.kind === 'blankName') return null;
  if (result.kind === 'unreadable') throw new Error(`unreadable: ${JSON.stringify(result.errors)}`);
  return result.body;
}

/**
 * Takes a new set of initial texts at each call, so a change made for one case does not reach the
 * next.
 */
function texts(changes: Partial<NewStockItemTexts>): NewStockItemTexts {
  return { ...initialNewStockItemTexts(), ...changes };
}

describe('the dialog fields', () => {
  test('seven fields with their labels, initial texts, hints and keyboards', () => {
    expect(NEW_STOCK_ITEM_FIELDS.map((f) => [f.label, f.initialText, f.hint, f.keyboard])).toEqual([
      ['Nom du médicament', '', null, 'text'],
      ['Code (ex: OFF-ZINC)', '', null, 'text'],
      ['Forme', 'Comprimés', null, 'text'],
      ['Quantité initiale', '30', null, 'digits'],
      ['Prix (FCFA)', '1500', null, 'digits'],
      ['Péremption (YYYY-MM-DD, optionnel)', '', '2027-12-31', 'text'],
      ['Lot (optionnel)', '', null, 'text'],
    ]);
  });

  // The typed lot has spaces around it to show that it is trimmed too. Taking the last two entries
  // checks the position as well as the value.
  test('a first lot typed goes last as `batch_number`; left empty, the body is as before', () => {
    const typed = texts({ name: 'Zinc', expiry: '2027-12-31', lot: ' Z-77 ' });
    expect(Object.entries(buildNewStockItemBody(typed)!).slice(-2)).toEqual([['expiry_date', '2027-12-31'], ['batch_number', 'Z-77']]);
    expect(buildNewStockItemBody({ ...typed, lot: '' })).not.toHaveProperty('batch_number');
  });

  test('each opening starts from the fields’ initial texts, whatever the last one typed', () => {
    const first = initialNewStockItemTexts();
    // Writes into the returned object on purpose: if the function handed out one shared object,
    // the second call would come back with « Zinc » and '9'.
    first.name = 'Zinc';
    first.price = '9';
    expect(Object.values(initialNewStockItemTexts())).toEqual(NEW_STOCK_ITEM_FIELDS.map((f) => f.initialText));
  });
});

describe('buildNewStockItemBody', () => {
  // Several rows list just the keys they are about; the name 'A' is there because a blank one
  // would build nothing.
  test.each<[string, Partial<NewStockItemTexts>, JsonObject]>([
    [
      'untouched except the name',
      { name: 'Zinc' },
      { name: 'Zinc', code: '', form: 'Comprimés', stock_qty: 30, unit_price_xof: 1500 },
    ],
    [
      'every field trimmed',
      { name: '  Zinc 20mg ', code: ' OFF-ZINC ', form: ' Sirop ', quantity: ' 12 ', price: ' 2500 ', expiry: ' 2027-12-31 ' },
      { name: 'Zinc 20mg', code: 'OFF-ZINC', form: 'Sirop', stock_qty: 12, unit_price_xof: 2500, expiry_date: '2027-12-31' },
    ],
    ['a price grouped as the app writes amounts', { name: 'A', price: '2 500' }, { unit_price_xof: 2500 }],
    ['a price grouped with the no-break space of formatted amounts', { name: 'A', price: '12\u202f500' }, { unit_price_xof: 12500 }],
    ['a quantity grouped by thousands', { name: 'A', quantity: '1 200' }, { stock_qty: 1200 }],
    ['a negative quantity is sent as typed', { name: 'A', quantity: '-5' }, { stock_qty: -5 }],
    ['a signed price is read', { name: 'A', price: '+900' }, { unit_price_xof: 900 }],
    ['an expiry typed day/month/year is sent unchanged', { name: 'A', expiry: '31/12/2027' }, { expiry_date: '31/12/2027' }],
    ['emptied form is sent empty', { name: 'A', form: '  ' }, { form: '' }],
  ])('%s', (_name, changes, expected) => {
    // Matches a subset: keys absent from the expected object are not reported and key order is not
    // compared, which is why separate tests below check the exact JSON and the keys.
    expect(buildNewStockItemBody(texts(changes))).toMatchObject(expected);
  });

  test('untouched except the name: the exact JSON sent', () => {
    // Compared as a string so that key order and number types count: a quantity sent as "30" in
    // quotes would fail here.
    expect(JSON.stringify(buildNewStockItemBody(texts({ name: 'Zinc' })))).toBe(
      '{"name":"Zinc","code":"","form":"Comprimés","stock_qty":30,"unit_price_xof":1500}',
    );
  });

  test.each([['  '], ['\t\n'], ['']])('expiry %j leaves expiry_date out', (expiry) => {
    // Tabs and line breaks count as blank like spaces do; the key is then missing altogether, not
    // sent as an empty string the way `code` is.
    const body = buildNewStockItemBody(texts({ name: 'Zinc', expiry }));
    expect(body).not.toBeNull();
    expect(Object.keys(body!)).toEqual(['name', 'code', 'form', 'stock_qty', 'unit_price_xof']);
  });

  test('keys go in the expected order when the expiry is given', () => {
    const body = buildNewStockItemBody(texts({ name: 'Zinc', expiry: '2027-12-31' }));
    expect(Object.keys(body!)).toEqual(['name', 'code', 'form', 'stock_qty', 'unit_price_xof', 'expiry_date']);
  });

  test.each([[''], ['   '], ['\u00a0\t']])('a blank name %j builds nothing', (name) => {
    // The price 'abc' is unreadable as well, so null here shows that the blank name is decided
    // first; otherwise the wrapper would throw.
    expect(buildNewStockItemBody(texts({ name, code: 'OFF-X', price: 'abc' }))).toBeNull();
  });
});

describe('a quantity or price that cannot be read', () => {
  // Written out in full instead of imported, so a change of wording in the dialog has to be made
  // here too.
  const QTY_EMPTY = 'Saisissez la quantité initiale (nombre entier, ex. 30).';
  const QTY_BAD = 'Quantité illisible : saisissez un nombre entier, sans unité (ex. 30).';
  const PRICE_EMPTY = 'Saisissez le prix en FCFA (nombre entier, ex. 2 500).';
  const PRICE_BAD = 'Prix illisible : saisissez un montant entier en FCFA, sans virgule ni unité (ex. 2 500).';

  // An empty field and an unreadable one have different messages. Grouping is accepted by
  // thousands alone: '2 500' is read as 2500 elsewhere in these tests, while '25 00' is refused
  // rather than taken for 2500.
  test.each<[string, Partial<NewStockItemTexts>, Record<string, string>]>([
    ['a quantity with its unit', { quantity: '12 boîtes' }, { quantity: QTY_BAD }],
    ['a quantity in letters', { quantity: 'trente' }, { quantity: QTY_BAD }],
    ['an empty quantity', { quantity: '   ' }, { quantity: QTY_EMPTY }],
    ['a price with a decimal point', { price: '1500.50' }, { price: PRICE_BAD }],
    ['a price with a decimal comma', { price: '1500,5' }, { price: PRICE_BAD }],
    ['a price wrongly grouped', { price: '25 00' }, { price: PRICE_BAD }],
    ['a price with its currency', { price: '2 500 FCFA' }, { price: PRICE_BAD }],
    ['an empty price', { price: '' }, { price: PRICE_EMPTY }],
    ['both at once', { quantity: 'x', price: '' }, { quantity: QTY_BAD, price: PRICE_EMPTY }],
  ])('%s is refused on its field, with nothing built', (_name, changes, errors) => {
    // Calls `check` directly because the wrapper would throw. The comparison is exact, so a field
    // that reads well must have no entry, and two bad fields must be reported together.
    expect(check(texts({ name: 'Zinc', ...changes }))).toEqual({ kind: 'unreadable', errors });
  });
});
