import type { JsonObject } from '../../core/json';
import { readWholeNumber } from './readWholeNumber';

export type NewStockItemField = 'name' | 'code' | 'form' | 'quantity' | 'price' | 'expiry' | 'lot';

export type NewStockItemTexts = Record<NewStockItemField, string>;

export type FieldKeyboard = 'text' | 'digits';

export interface NewStockItemFieldDef {
  field: NewStockItemField;
  label: string;
  initialText: string;
  hint: string | null;
  keyboard: FieldKeyboard;
}

export const NEW_STOCK_ITEM_FIELDS: readonly NewStockItemFieldDef[] = [
  { field: 'name', label: 'Nom du médicament', initialText: '', hint: null, keyboard: 'text' },
  { field: 'code', label: 'Code (ex: OFF-ZINC)', initialText: '', hint: null, keyboard: 'text' },
  { field: 'form', label: 'Forme', initialText: 'Comprimés', hint: null, keyboard: 'text' },
  { field: 'quantity', label: 'Quantité initiale', initialText: '30', hint: null, keyboard: 'digits' },
  { field: 'price', label: 'Prix (FCFA)', initialText: '1500', hint: null, keyboard: 'digits' },
  {
    field: 'expiry',
    label: 'Péremption (YYYY-MM-DD, optionnel)',
    initialText: '',
    hint: '2027-12-31',
    keyboard: 'text',
  },
  // The first lot of the product: its opening stock is that lot.
  { field: 'lot', label: 'Lot (optionnel)', initialText: '', hint: null, keyboard: 'text' },
];

export const NEW_STOCK_ITEM_TITLE = 'Nouveau Produit en Stock';
export const NEW_STOCK_ITEM_BUTTON_LABEL = 'Ajouter au stock';
export const NEW_STOCK_ITEM_ADDED_MESSAGE = 'Produit ajouté au catalogue officine.';

/** The two number fields: a text that cannot be read is refused on its field, never replaced. */
export type NewStockItemNumberField = 'quantity' | 'price';

export type NewStockItemErrors = Partial<Record<NewStockItemNumberField, string>>;

const NUMBER_FIELD_ERRORS: Record<NewStockItemNumberField, { empty: string; unreadable: string }> = {
  quantity: {
    empty: 'Saisissez la quantité initiale (nombre entier, ex. 30).',
    unreadable: 'Quantité illisible : saisissez un nombre entier, sans unité (ex. 30).',
  },
  price: {
    empty: 'Saisissez le prix en FCFA (nombre entier, ex. 2 500).',
    unreadable: 'Prix illisible : saisissez un montant entier en FCFA, sans virgule ni unité (ex. 2 500).',
  },
};

export type NewStockItemCheck =
  /** The name is blank: the dialog does nothing, as before any other check. */
  | Readonly<{ kind: 'blankName' }>
  | Readonly<{ kind: 'unreadable'; errors: NewStockItemErrors }>
  | Readonly<{ kind: 'ready'; body: JsonObject }>;

/** A fresh set of texts for one opening of the dialog. */
export function initialNewStockItemTexts(): NewStockItemTexts {
  const texts = {} as NewStockItemTexts;
  for (const def of NEW_STOCK_ITEM_FIELDS) texts[def.field] = def.initialText;
  return texts;
}

/** The error to show under a number field, or null when its text reads as a whole number. */
export function numberFieldError(field: NewStockItemNumberField, text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return NUMBER_FIELD_ERRORS[field].empty;
  return readWholeNumber(trimmed) === null ? NUMBER_FIELD_ERRORS[field].unreadable : null;
}

/**
 * The `createItem` body, keys in the order the back-end expects. A blank name builds nothing
 * (the dialog then does nothing); a quantity or price that cannot be read builds nothing either
 * and says why on its field.
 */
export function buildNewStockItemBody(texts: NewStockItemTexts): NewStockItemCheck {
  const name = texts.name.trim();
  if (name === '') return { kind: 'blankName' };
  const errors: NewStockItemErrors = {};
  for (const field of ['quantity', 'price'] as const) {
    const error = numberFieldError(field, texts[field]);
    if (error !== null) errors[field] = error;
  }
  const stockQty = readWholeNumber(texts.quantity.trim());
  const unitPrice = readWholeNumber(texts.price.trim());
  if (stockQty === null || unitPrice === null) return { kind: 'unreadable', errors };
  const body: JsonObject = {
    name,
    code: texts.code.trim(),
    form: texts.form.trim(),
    stock_qty: stockQty,
    unit_price_xof: unitPrice,
  };
  // The date is sent as typed; the back-end owns its format.
  const expiry = texts.expiry.trim();
  if (expiry !== '') body.expiry_date = expiry;
  // Last, and only when typed: without it the body is the one every core knows.
  const lot = (texts.lot ?? '').trim();
  if (lot !== '') body.batch_number = lot;
  return { kind: 'ready', body };
}
