import type { JsonObject } from '../../core/json';
import { readWholeNumber } from './readWholeNumber';

export type NewStockItemField = 'name' | 'code' | 'form' | 'quantity' | 'price' | 'expiry';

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
];

export const NEW_STOCK_ITEM_TITLE = 'Nouveau Produit en Stock';
export const NEW_STOCK_ITEM_BUTTON_LABEL = 'Ajouter au stock';
export const NEW_STOCK_ITEM_ADDED_MESSAGE = 'Produit ajouté au catalogue officine.';

/** Fallbacks for unreadable numbers; the price fallback is deliberately not the field's 1500. */
export const QUANTITY_FALLBACK = 0;
export const PRICE_FALLBACK = 1000;

/** A fresh set of texts for one opening of the dialog. */
export function initialNewStockItemTexts(): NewStockItemTexts {
  const texts = {} as NewStockItemTexts;
  for (const def of NEW_STOCK_ITEM_FIELDS) texts[def.field] = def.initialText;
  return texts;
}

/**
 * The `createItem` body, keys in the order the back-end expects; null when the name is
 * blank (the only check: the dialog then does nothing).
 */
export function buildNewStockItemBody(texts: NewStockItemTexts): JsonObject | null {
  const name = texts.name.trim();
  if (name === '') return null;
  const body: JsonObject = {
    name,
    code: texts.code.trim(),
    form: texts.form.trim(),
    stock_qty: readWholeNumber(texts.quantity.trim()) ?? QUANTITY_FALLBACK,
    unit_price_xof: readWholeNumber(texts.price.trim()) ?? PRICE_FALLBACK,
  };
  // The date is sent as typed; the back-end owns its format.
  const expiry = texts.expiry.trim();
  if (expiry !== '') body.expiry_date = expiry;
  return body;
}
