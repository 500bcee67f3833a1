import { itemSchedule, scheduleLabel } from '../core/schedule';
import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { itemForm, itemIsLowStock, itemName, itemStockQty, itemUnitPriceXof } from '../core/recordKinds/stockItem';
import { payerShortName, takesComplementary } from '../core/payers';
import { readText } from '../core/records';
import { lineAmountXof, type PosCartLine } from './PosCartLine';
import type { CartPricing } from '../core/pricing';
import type { ReceiptRowData } from './saleReceipt';
import { isItemExpired } from './safety/expiry';
import { walletState } from './walletState';

// The composed texts of the POS tab, so the screen only lays them out. A missing record value
// inside a composed text is shown as empty text.

export const CART_TITLE = 'Panier Comptoir POS';
export const CLEAR_CART_LABEL = 'Vider';
export const DETACH_LABEL = 'Détacher';
export const CERTIFY_LABEL = 'Certifier';
export const EMPTY_CART_HINT =
  'Panier vide. Scannez un QR patient (bouton central) ou touchez un produit ci-dessous.';
export const INSURANCE_CAPTION = 'Tiers-Payant CMU / Mutuelle';
export const PAYMENT_CAPTION = 'Mode d’encaissement';
export const SEARCH_HINT = 'Rechercher un médicament à ajouter au POS...';
/** Under a line « À servir » being served. */
export const SERVING_LINE_HINT = 'Touchez le produit à délivrer pour cette ligne dans le catalogue.';

export function patientPanelTitle(posPatient: JsonObject | null): string {
  return readText(posPatient, 'full_name', 'Patient') + ' (' + readText(posPatient, 'matricule') + ')';
}

export function prescriptionLineText(prescription: JsonObject): string {
  return (
    'Ordonnance ' +
    readText(prescription, 'code_verif') +
    ' · ' +
    readText(prescription, 'prescriber_name') +
    ' (' +
    readText(prescription, 'facility_name') +
    ')'
  );
}

export type WalletBanner = Readonly<{ tone: 'paidHere' | 'paidElsewhere' | 'paidHereChanged'; text: string }>;

/**
 * Null when the prescription was not paid through the wallet. `walletLocked`: the net is still
 * the one the wallet paid (see `safety/walletLock.ts`); once it is not, the counter takes the money.
 */
export function walletBanner(prescription: JsonObject | null, walletLocked: boolean): WalletBanner | null {
  const state = walletState(prescription);
  const receiptCode = readText(prescription, 'kelmarupay_receipt_code');
  if (state === 'paidHere' && !walletLocked) {
    return {
      tone: 'paidHereChanged',
      text: 'Réglée via KelmaruPay (' + receiptCode + ') pour un autre montant : le net est à encaisser au comptoir.',
    };
  }
  if (state === 'paidHere') {
    return { tone: state, text: 'DÉJÀ PAYÉE VIA KELMARUPAY (' + receiptCode + ') — 0 FCFA À ENCAISSER AU COMPTOIR' };
  }
  if (state === 'paidElsewhere') {
    const pharmacyName = readText(prescription, 'kelmarupay_paid_pharmacy_name');
    return {
      tone: state,
      text: 'Attention : réglée via KelmaruPay (' + receiptCode + ') pour ' + pharmacyName + ' (autre officine).',
    };
  }
  return null;
}

/** Null when there is nothing but white space to warn about; otherwise the text as stored. */
export function allergyAlertText(posAllergyText: string): string | null {
  return posAllergyText.trim() === '' ? null : 'ALLERGIE : ' + posAllergyText;
}

export function cartLineDetailText(line: PosCartLine): string {
  return formatXof(line.unitPriceXof) + ' × ' + line.qty + ' = ' + formatXof(lineAmountXof(line));
}

/** The totals box: gross, the payer's share only when there is one, then the net row. `walletLocked`: see `walletBanner`. */
export function cartTotalsRows(
  pricing: CartPricing,
  insuranceProvider: string,
  walletLocked: boolean,
  complementaryProvider = '',
): ReceiptRowData[] {
  const rows: ReceiptRowData[] = [{ label: 'Total brut', value: formatXof(pricing.subtotal), emphasized: false }];
  if (complementaryProvider !== '' && takesComplementary(insuranceProvider)) {
    // Two payers: each share named, even at 0 (a box off the CMU's list), then the patient's rest.
    rows.push({ label: 'Part ' + payerShortName(insuranceProvider), value: '- ' + formatXof(pricing.insuranceAmount), emphasized: false });
    rows.push({ label: 'Part ' + complementaryProvider, value: '- ' + formatXof(pricing.complementaryAmount), emphasized: false });
    rows.push({
      label: 'Reste à payer patient',
      value: walletLocked ? '0 FCFA (Déjà payée KelmaruPay)' : formatXof(pricing.netAmount),
      emphasized: true,
    });
    return rows;
  }
  if (pricing.insuranceAmount > 0) {
    rows.push({
      label: 'Prise en charge ' + insuranceProvider,
      value: '- ' + formatXof(pricing.insuranceAmount),
      emphasized: false,
    });
  }
  rows.push({
    label: 'Net à payer comptoir',
    value: walletLocked ? '0 FCFA (Déjà payée KelmaruPay)' : formatXof(pricing.netAmount),
    emphasized: true,
  });
  return rows;
}

export function submitButtonLabel(netAmount: number, walletLocked: boolean): string {
  if (walletLocked) return 'Remettre les médicaments (0 FCFA · KelmaruPay)';
  return 'Valider & Encaisser (' + formatXof(netAmount) + ')';
}

export type CatalogueCardView = Readonly<{
  name: string;
  detail: string;
  lowStock: boolean;
  price: string;
  /** Drawn like an out-of-stock card; its touch only says why it is not sold. */
  expired: boolean;
  /** An in-stock card adds on touch; an expired one says so; any other card does not react. */
  inStock: boolean;
  /** « Liste I », « Liste II », « Stupéfiant », or empty for a product sold freely. */
  scheduleLabel: string;
}>;

export function catalogueCardView(item: JsonObject, today: Date): CatalogueCardView {
  const stock = itemStockQty(item);
  const lowStock = itemIsLowStock(item);
  return {
    name: itemName(item),
    detail: itemForm(item) + ' · Stock: ' + stock + (lowStock ? ' (Bas)' : ''),
    lowStock,
    price: formatXof(itemUnitPriceXof(item)),
    expired: isItemExpired(item, today),
    inStock: stock >= 1,
    scheduleLabel: scheduleLabel(itemSchedule(item)),
  };
}

/** Beside the spinner of an online sale that has waited 4 s. */
export const OFFLINE_NOW_LABEL = 'Encaisser hors-ligne maintenant';
export const OFFLINE_NOW_OFFERED = 'Tessavoli Core tarde à répondre : « Encaisser hors-ligne maintenant » est disponible.';
