import type { JsonObject } from '../../core/json';
import { buildNewStockItemBody, initialNewStockItemTexts, NEW_STOCK_ITEM_FIELDS, type NewStockItemTexts } from './newStockItem';

function texts(changes: Partial<NewStockItemTexts>): NewStockItemTexts {
  return { ...initialNewStockItemTexts(), ...changes };
}

describe('the dialog fields', () => {
  test('six fields with their labels, initial texts, hints and keyboards', () => {
    expect(NEW_STOCK_ITEM_FIELDS.map((f) => [f.label, f.initialText, f.hint, f.keyboard])).toEqual([
      ['Nom du médicament', '', null, 'text'],
      ['Code (ex: OFF-ZINC)', '', null, 'text'],
      ['Forme', 'Comprimés', null, 'text'],
      ['Quantité initiale', '30', null, 'digits'],
      ['Prix (FCFA)', '1500', null, 'digits'],
      ['Péremption (YYYY-MM-DD, optionnel)', '', '2027-12-31', 'text'],
    ]);
  });

  test('each opening starts from the fields’ initial texts, whatever the last one typed', () => {
    const first = initialNewStockItemTexts();
    first.name = 'Zinc';
    first.price = '9';
    expect(Object.values(initialNewStockItemTexts())).toEqual(NEW_STOCK_ITEM_FIELDS.map((f) => f.initialText));
  });
});

describe('buildNewStockItemBody', () => {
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
    ['price with an inner space → 1000', { name: 'A', price: '1 500' }, { unit_price_xof: 1000 }],
    ['price with a decimal point → 1000', { name: 'A', price: '1500.50' }, { unit_price_xof: 1000 }],
    ['empty price → 1000', { name: 'A', price: '' }, { unit_price_xof: 1000 }],
    ['letters in quantity → 0', { name: 'A', quantity: 'trente' }, { stock_qty: 0 }],
    ['empty quantity → 0', { name: 'A', quantity: '   ' }, { stock_qty: 0 }],
    ['a negative quantity is sent as typed', { name: 'A', quantity: '-5' }, { stock_qty: -5 }],
    ['a signed price is read', { name: 'A', price: '+900' }, { unit_price_xof: 900 }],
    ['an expiry typed day/month/year is sent unchanged', { name: 'A', expiry: '31/12/2027' }, { expiry_date: '31/12/2027' }],
    ['emptied form is sent empty', { name: 'A', form: '  ' }, { form: '' }],
  ])('%s', (_name, changes, expected) => {
    expect(buildNewStockItemBody(texts(changes))).toMatchObject(expected);
  });

  test('untouched except the name: the exact JSON sent', () => {
    expect(JSON.stringify(buildNewStockItemBody(texts({ name: 'Zinc' })))).toBe(
      '{"name":"Zinc","code":"","form":"Comprimés","stock_qty":30,"unit_price_xof":1500}',
    );
  });

  test.each([['  '], ['\t\n'], ['']])('expiry %j leaves expiry_date out', (expiry) => {
    const body = buildNewStockItemBody(texts({ name: 'Zinc', expiry }));
    expect(body).not.toBeNull();
    expect(Object.keys(body!)).toEqual(['name', 'code', 'form', 'stock_qty', 'unit_price_xof']);
  });

  test('keys go in the expected order when the expiry is given', () => {
    const body = buildNewStockItemBody(texts({ name: 'Zinc', expiry: '2027-12-31' }));
    expect(Object.keys(body!)).toEqual(['name', 'code', 'form', 'stock_qty', 'unit_price_xof', 'expiry_date']);
  });

  test.each([[''], ['   '], ['\u00a0\t']])('a blank name %j builds nothing', (name) => {
    expect(buildNewStockItemBody(texts({ name, code: 'OFF-X' }))).toBeNull();
  });
});
