/*
 * Draws the receipt of a sale and opens it as a dialog. The view derives its heading, rows and
 * lines from the sale record alone, and the hand-over buttons get the same record with the
 * officine and a message sink. The dialog function wraps that view and turns the way it was closed
 * into an answer, which decides whether the return flow starts. The shell's opener sits on top: it
 * adds the lines of a queued sale, supplies the officine and offers the return when the sale
 * allows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { formatXof } from '../core/formatXof';
import { lineQuantityText } from '../core/receipt/receiptCopy';
import { saleLines, saleWithLines } from '../core/receipt/receiptLines';
import { SALE_RETURN_LABEL, saleCanBeReturned } from '../core/recordKinds/saleReturn';
import type { ShellPort } from '../shellPort/ShellPort';
import { RECEIPT_CLOSE_LABEL, RECEIPT_TITLE, saleReceipt } from '../core/receipt/saleReceipt';
import { allergyMarkText } from '../core/receipt/receiptTexts';
import {
  argb,
  BrandColors,
  fontOf,
  GradientPillButton,
  headingProps,
  LiquidGlassDialogCard,
  OutlinePillButton,
  ReceiptHandOverButtons,
  ReceiptRow,
  showGlassDialog,
  snack,
  withOpacity,
} from '../ui';

/** What the receipt hands over besides the sale: the officine named on it, and where its messages go. */
export type ReceiptHandOver = { pharmacy: JsonObject; onMessage: (message: string) => void };

/**
 * Only the sale and the way to close are required. A view given no hand-over uses an empty
 * officine record and the global snack for its messages.
 */
type ViewProps = {
  sale: JsonObject;
  onClose: () => void;
  /** « Retour »: given only for a sale the back-end recorded and whose goods may still come back. */
  onReturn?: () => void;
} & Partial<ReceiptHandOver>;

/** The receipt of one sale, online or queued: its lines, its rows, then share, print and close. */
export function SaleReceiptView({ sale, onClose, onReturn, pharmacy = {}, onMessage = snack }: ViewProps) {
  // Derived again on each render and held in no state, so the view follows its sale prop.
  const receipt = saleReceipt(sale);
  // An empty list leaves out the whole block, its bottom border included, and the rows follow the
  // header directly.
  const lines = saleLines(sale);
  return (
    <View testID="sale-receipt">
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="check" size={26} color={argb(0xff10b981)} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} {...headingProps(2)}>
            {RECEIPT_TITLE}
          </Text>
          <Text style={styles.subtitle} testID="sale-receipt-reference">
            {receipt.subtitle}
          </Text>
        </View>
      </View>
      {lines.length > 0 ? (
        <View style={styles.lines} testID="sale-receipt-lines">
          {lines.map((line, index) => (
            <View key={index} testID={`sale-receipt-line-${index}`}>
              <Text style={styles.lineName}>{line.name}</Text>
              <ReceiptRow label={lineQuantityText(line)} value={formatXof(line.amountXof)} />
              {line.lotsText !== undefined ? (
                <Text style={styles.lotsText} testID={`sale-receipt-line-lots-${index}`}>
                  {line.lotsText}
                </Text>
              ) : null}
              {line.givenDespiteAllergy ? (
                <Text style={styles.allergyMark} testID={`sale-receipt-line-allergy-${index}`}>
                  {allergyMarkText(line)}
                </Text>
              ) : null}
              {line.registerMark !== undefined ? (
                <Text style={styles.registerMark} testID={`sale-receipt-line-register-${index}`}>
                  {line.registerMark}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {receipt.rows.map((row, index) => (
        <ReceiptRow key={index} label={row.label} value={row.value} emphasized={row.emphasized} testID={`sale-receipt-row-${index}`} />
      ))}
      <ReceiptHandOverButtons sale={sale} pharmacy={pharmacy} onMessage={onMessage} style={styles.handOver} testID="sale-receipt-hand-over" />
      {onReturn ? <OutlinePillButton label={SALE_RETURN_LABEL} icon="assignment-return" onPress={onReturn} style={styles.close} testID="sale-receipt-return" /> : null}
      <GradientPillButton
        label={RECEIPT_CLOSE_LABEL}
        icon="done"
        onPress={onClose}
        style={styles.close}
        testID="sale-receipt-close"
      />
    </View>
  );
}

/** Opens the receipt over the shell and returns at once; `onReturn` is called once it has closed. */
export function showSaleReceiptDialog(sale: JsonObject, handOver?: ReceiptHandOver, onReturn?: () => void): void {
  // A shallow copy: a top-level field reassigned by the caller while the dialog is open does not
  // reach the receipt, but nested objects and arrays are still shared.
  const copy = { ...sale };
  // The dialog's promise settles when it closes, with the value given to close: none from the
  // close button, 'return' from the return button. The return button gets a handler, and so is
  // drawn, only when the caller passed onReturn. The promise is not handed back, so callers cannot
  // wait for the receipt.
  void showGlassDialog<'return'>((close) => (
    <LiquidGlassDialogCard>
      <SaleReceiptView sale={copy} onClose={() => close()} onReturn={onReturn ? () => close('return') : undefined} {...handOver} />
    </LiquidGlassDialogCard>
  )).then((answer) => {
    // Starting the return here, not in the button's press, keeps it from opening while the receipt
    // is still up. A receipt closed without that answer does nothing more.
    if (answer === 'return') onReturn?.();
  });
}

/** The counter's receipt: a queued sale shows the lines of its payload; the officine is the shell's. */
export function receiptOpenerFor(shell: ShellPort): (sale: JsonObject) => void {
  // The queue and the officine are read from the shell at each opening, not when the opener is
  // made, so one opener can be kept while the state changes. If no record with lines comes back,
  // the sale is shown as given. Whether a return is offered is judged on the sale as passed in,
  // and that same record goes to the return flow, not the one completed with lines. A return that
  // rejects is reported to the shell, since nobody awaits it.
  return (sale) =>
    showSaleReceiptDialog(
      saleWithLines(sale, shell.state.localQueue) ?? sale,
      { pharmacy: shell.state.pharmacy, onMessage: (message) => shell.snack(message) },
      saleCanBeReturned(sale) ? () => void shell.openSaleReturn(sale).catch((error: unknown) => shell.reportError(error)) : undefined,
    );
}

/**
 * The `close` style is worn by both the return button and the close button, so changing its margin
 * moves the two together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: argb(0xffecfdf5),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  titles: { flex: 1 },
  title: { fontSize: 16, color: BrandColors.ink, ...fontOf(800) },
  subtitle: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(600), marginTop: 2 },
  lines: {
    marginBottom: 8,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(0xff0f766e, 0.14),
    gap: 4,
  },
  lineName: { fontSize: 12.5, color: BrandColors.ink, ...fontOf(700) },
  lotsText: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(600) },
  allergyMark: { fontSize: 12, color: BrandColors.errorRed, ...fontOf(800) },
  registerMark: { fontSize: 12, color: BrandColors.deepTeal, ...fontOf(800) },
  handOver: { marginTop: 14 },
  close: { marginTop: 10 },
});
