/*
 * Draws the sale side of the POS tab as two cards: one to edit the cart, the payers and the
 * payment method, the other with the totals and the submit button. Neither keeps sale data of its
 * own: the values arrive as props, and a touch goes through the shell to an action imported from
 * another module. Both cards price the sale from the same five inputs, so they must be given the
 * same cart and payers to agree on the net amount. `submittingSale` links them: it locks the edits
 * in the first card and marks the button of the second as busy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { argb, BrandColors, fontOf, GlassCard, GradientPillButton, InsChip, ReceiptRow, touchArea, unbrokenAmounts, useLineLimit, withOpacity } from '../ui';
import { CartLineQty } from './CartLineQty';
import { OfflineNowButton } from './OfflineNowButton';
import { PaymentDetailsFields } from './PaymentDetailsFields';
import { askInsuredPatientDialog } from './InsuredPatientDialog';
import { isInsuranceChoiceSelected, PAYMENT_METHODS, payerChoicesFor, WALLET_PAYMENT_METHOD } from './payerChoices';
import { PrescriptionRow } from './PrescriptionRow';
import type { PosCartLine } from './PosCartLine';
import { submitPosSale } from './posOperations';
import type { PosShell } from './posStore';
import { chooseInsurance, choosePaymentMethod, decrementLine, emptyCart, incrementLine } from './posTabActions';
import {
  CART_TITLE,
  cartLineDetailText,
  cartTotalsRows,
  CLEAR_CART_LABEL,
  EMPTY_CART_HINT,
  INSURANCE_CAPTION,
  PAYMENT_CAPTION,
  submitButtonLabel,
} from './posTabTexts';
import { takesComplementary } from '../core/payers';
import { ComplementaryRow } from './ComplementaryRow';
import { posPricing } from './posState';
import { walletLocked } from './safety/walletLock';
import { receiptOpenerFor } from './showSaleReceiptDialog';

/**
 * Serves both cards, since `CartCheckout` picks its own props from this type. `posPatient` and
 * `paymentMethod` are read by the cart card alone, `offerOfflineNow` by the checkout alone.
 */
export type CartCardProps = {
  shell: PosShell;
  /**
   * A line's index here is what the −, + and quantity actions receive beside the line itself, so
   * pass the list in the cart's own order, not a sorted or filtered copy.
   */
  cartLines: readonly PosCartLine[];
  /**
   * With `coveragePercent` it decides which payer chip is selected; by itself it decides, through
   * `takesComplementary`, whether the complementary row is drawn.
   */
  insuranceProvider: string;
  coveragePercent: number;
  complementaryProvider?: string;
  complementaryPercent?: number;
  /** The patient attached: their own mutual is a fifth payer chip, and offered as a complementary. */
  posPatient?: JsonObject | null;
  /**
   * Compared with the `code` of each payment method, not with its label, to select a chip.
   */
  paymentMethod: string;
  /**
   * Serves only as input to `walletLocked`, together with `walletPaidNetXof`; `PrescriptionRow` is
   * given the shell instead.
   */
  posPrescription: JsonObject | null;
  submittingSale: boolean;
  /** The sale has waited long enough to be queued by hand. */
  offerOfflineNow?: boolean;
  /** What the wallet paid for a prescription loaded as paid here (see `safety/walletLock.ts`). */
  walletPaidNetXof?: number | null;
};

/**
 * Both buttons pass on the index and the line they were drawn with, so the action gets the line
 * the user saw as well as its position. `locked` disables the two buttons here and goes on to
 * `CartLineQty`, which shows the plain number instead of its field while locked.
 */
function CartLineRow({ shell, line, index, locked }: { shell: PosShell; line: PosCartLine; index: number; locked: boolean }) {
  // Being a hook, this needs a component for each line: called inside the card's `map`, the number
  // of hook calls would change with the length of the cart, which React forbids.
  const nameLines = useLineLimit(2);
  return (
    <View style={styles.line} testID={`pos-line-${index}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineName} numberOfLines={nameLines}>
          {line.itemName}
        </Text>
        <Text style={styles.lineDetail}>{unbrokenAmounts(cartLineDetailText(line))}</Text>
      </View>
      <Pressable
        onPress={() => decrementLine(shell, index, line)}
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`Retirer une unité : ${line.itemName}`}
        style={styles.stepTouch}
        testID={`pos-line-minus-${index}`}
      >
        <MaterialIcons name="remove-circle" size={26} color={BrandColors.mutedText} />
      </Pressable>
      <CartLineQty shell={shell} line={line} index={index} locked={locked} />
      <Pressable
        onPress={() => incrementLine(shell, index, line)}
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`Ajouter une unité : ${line.itemName}`}
        style={styles.stepTouch}
        testID={`pos-line-plus-${index}`}
      >
        <MaterialIcons name="add-circle" size={26} color={BrandColors.primaryTeal} />
      </Pressable>
    </View>
  );
}

/** The cart, the payer and payment choices; the totals and the submit button are `CartCheckout`. */
export function CartCard({
  shell,
  cartLines,
  insuranceProvider,
  coveragePercent,
  complementaryProvider = '',
  complementaryPercent = 0,
  posPatient = null,
  paymentMethod,
  posPrescription,
  submittingSale,
  walletPaidNetXof = null,
}: CartCardProps) {
  // Worked out again on each render from the props, so it follows a change of quantity or payer
  // with no copy to keep in step. Only `netAmount` is used in this card, for the payment fields.
  const pricing = posPricing({ cartLines, insuranceProvider, coveragePercent, complementaryProvider, complementaryPercent });
  // An empty cart leaves only the title and the hint. The payer, prescription and payment parts
  // are unmounted, not just hidden, so React state held inside them is lost when the last line
  // goes.
  const empty = cartLines.length === 0;
  // Dims the chips of the other payment methods without disabling them: `disabled` follows
  // `locked` alone. A touch on a dimmed chip still calls `choosePaymentMethod`, so the answer to
  // it is decided there.
  const wallet = walletLocked({ posPrescription, walletPaidNetXof });
  // The cart, payer and payment belong to the sale on its way until it ends.
  const locked = submittingSale;
  // The index in a line's key keeps two lines of the same item apart, but ties the key to the
  // position. With items 7 and 9 and no prescription, the keys are `0-7-` and `1-9-`; removing
  // item 7 makes the second `0-9-`, so that row is mounted afresh and an open quantity field in it
  // is gone. Payer chips are keyed by label, so two choices must not share one. `chooseInsurance`
  // receives the patient dialog as an argument and is not awaited.
  return (
    <GlassCard emphasized padding={16} style={styles.card} testID="pos-cart">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{CART_TITLE}</Text>
        {empty ? null : (
          <Pressable onPress={() => emptyCart(shell)} disabled={locked} accessibilityRole="button" style={styles.clearTouch} testID="pos-clear-cart">
            <Text style={styles.clear}>{CLEAR_CART_LABEL}</Text>
          </Pressable>
        )}
      </View>
      {empty ? (
        <Text style={styles.hint} testID="pos-empty-hint">
          {EMPTY_CART_HINT}
        </Text>
      ) : (
        <>
          {cartLines.map((line, index) => (
            <CartLineRow
              key={`${index}-${line.itemId}-${line.prescriptionLineId ?? ''}`}
              shell={shell}
              line={line}
              index={index}
              locked={locked}
            />
          ))}
          <PrescriptionRow shell={shell} locked={locked} />
          <View style={styles.divider} />
          <Text style={styles.caption}>{INSURANCE_CAPTION}</Text>
          <View style={styles.chips}>
            {payerChoicesFor(posPatient, insuranceProvider, coveragePercent).map((choice, index) => (
              <InsChip
                key={choice.label}
                label={choice.label}
                selected={isInsuranceChoiceSelected(choice, insuranceProvider, coveragePercent)}
                onPress={() => void chooseInsurance(shell, choice, askInsuredPatientDialog)}
                disabled={locked}
                testID={`pos-insurance-${index}`}
              />
            ))}
          </View>
          {takesComplementary(insuranceProvider) ? (
            <ComplementaryRow
              shell={shell}
              posPatient={posPatient}
              complementaryProvider={complementaryProvider}
              complementaryPercent={complementaryPercent}
              locked={locked}
            />
          ) : null}
          <Text style={styles.caption}>{PAYMENT_CAPTION}</Text>
          <View style={styles.chips}>
            {PAYMENT_METHODS.map((method) => (
              <InsChip
                key={method.code}
                label={method.label}
                selected={paymentMethod === method.code}
                onPress={() => choosePaymentMethod(shell, method.code)}
                disabled={locked}
                dimmed={wallet && method.code !== WALLET_PAYMENT_METHOD}
                testID={`pos-payment-${method.code}`}
              />
            ))}
          </View>
          <PaymentDetailsFields shell={shell} netXof={pricing.netAmount} locked={locked} />
        </>
      )}
    </GlassCard>
  );
}

/**
 * Picked from the card's props so that a changed type there applies here too; a prop added to
 * `CartCardProps` reaches the checkout only once it is named in this list.
 */
export type CartCheckoutProps = Pick<
  CartCardProps,
  | 'shell'
  | 'cartLines'
  | 'insuranceProvider'
  | 'coveragePercent'
  | 'complementaryProvider'
  | 'complementaryPercent'
  | 'posPrescription'
  | 'submittingSale'
  | 'offerOfflineNow'
  | 'walletPaidNetXof'
>;

/** The totals and "Valider & Encaisser": pinned by the POS tab where the catalogue scrolls. */
export function CartCheckout({
  shell,
  cartLines,
  insuranceProvider,
  coveragePercent,
  complementaryProvider = '',
  complementaryPercent = 0,
  posPrescription,
  submittingSale,
  offerOfflineNow = false,
  walletPaidNetXof = null,
}: CartCheckoutProps) {
  // Takes the same inputs and defaults as in `CartCard`. If the parent passed the complementary to
  // one card only, the amount on the button could differ from the one given to the payment fields.
  const pricing = posPricing({ cartLines, insuranceProvider, coveragePercent, complementaryProvider, complementaryPercent });
  // Goes to both the totals rows and the button's label, so the two are worded from the same
  // answer.
  const wallet = walletLocked({ posPrescription, walletPaidNetXof });
  // The totals rows are keyed by label, so no two may carry the same one. The offline button needs
  // both flags: an `offerOfflineNow` still true after the sale has ended shows nothing. The
  // receipt opener is built at the touch, from the same shell that is submitted.
  return (
    <GlassCard emphasized padding={12} testID="pos-checkout">
      <View style={styles.totals} testID="pos-totals">
        {cartTotalsRows(pricing, insuranceProvider, wallet, complementaryProvider).map((row, index) => (
          <ReceiptRow key={row.label} label={row.label} value={row.value} emphasized={row.emphasized} testID={`pos-total-${index}`} />
        ))}
      </View>
      <GradientPillButton
        label={submitButtonLabel(pricing.netAmount, wallet)}
        icon="check-circle"
        busy={submittingSale}
        onPress={() => void submitPosSale(shell, { showReceipt: receiptOpenerFor(shell) })}
        testID="pos-submit"
      />
      {submittingSale && offerOfflineNow ? <OfflineNowButton shell={shell} /> : null}
    </GlassCard>
  );
}

/**
 * In `clearTouch` each padding is taken back by an equal negative margin, so the touch area grows
 * while the title row keeps its height: 17 + 16 + 11 = 44 high and 1 + 42 + 1 = 44 wide. Change a
 * padding and its margin together, or the row shifts.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { flex: 1, fontSize: 15, color: BrandColors.ink, ...fontOf(800) },
  // "Vider" draws 42 × 16: its touch area grows more upwards, away from the first line's −/+.
  clearTouch: { paddingHorizontal: 1, marginHorizontal: -1, paddingTop: 17, marginTop: -17, paddingBottom: 11, marginBottom: -11 },
  clear: { fontSize: 13, color: BrandColors.errorRed, ...fontOf(700), paddingHorizontal: 4 },
  hint: { fontSize: 12.5, color: BrandColors.faintText, ...fontOf(500), marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  lineText: { flex: 1, marginRight: 8 },
  lineName: { fontSize: 13, color: BrandColors.ink, ...fontOf(700) },
  lineDetail: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500), marginTop: 2 },
  // The −/+ icons draw 26 × 26 and touch 44 × 44.
  stepTouch: touchArea({ width: 26, height: 26 }),
  divider: { height: 1, backgroundColor: withOpacity(0xff0f766e, 0.14), marginVertical: 10 },
  caption: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(700), marginBottom: 6, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  totals: {
    backgroundColor: argb(0xb3ccfbf1),
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
  },
});
