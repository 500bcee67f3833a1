/*
 * Shows the dialog where staff choose how many boxes of a sale come back and why, then the slip
 * that goes with the refund. Opening it copies the sale, waits for the glass dialog to close and
 * shows the slip if a return came out of it. Quantities, reason, refund reference, error and the
 * submitting flag live in one SaleReturnStore; presses go to that store, and its changes redraw
 * the view. A submit that succeeds closes the dialog with the recorded return, while one that
 * fails leaves it open with the store's message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonObject } from '../core/json';
import { returnSlipCopy, returnSlipTitle } from '../core/receipt/returnSlip';
import { salePaymentMethodLabel, saleReference } from '../core/recordKinds/sale';
import {
  BrandColors,
  CANCEL_LABEL,
  fontOf,
  GradientPillButton,
  headingProps,
  InsChip,
  KelmaruTextField,
  LiquidGlassDialogCard,
  OutlinePillButton,
  showGlassDialog,
  showTicketDialog,
  touchArea,
} from '../ui';
import {
  REFUND_REFERENCE_LABEL,
  refundPreviewTexts,
  refundTakesReference,
  RETURN_DIALOG_TITLE,
  RETURN_REASON_CAPTION,
  RETURN_REASONS,
  RETURN_SUBMIT_LABEL,
  returnStockHint,
} from './saleReturnRequest';
import { SaleReturnStore, type SaleReturnShell } from './saleReturnStore';

/**
 * Opens the return dialog of a sale the back-end recorded; settles when it closes. The shell
 * hands this to the features as `openSaleReturn`.
 */
export async function openSaleReturnDialog(shell: SaleReturnShell, sale: JsonObject): Promise<void> {
  // Copied once, outside the render callback, so the dialog keeps the same `sale` object between
  // renders and the slip reads the same record. The copy is shallow: the item and return arrays
  // are still shared with the caller's sale.
  const copy = { ...sale };
  // Settles with the recorded return, or with nothing when the dialog was cancelled; the test
  // below relies on that difference.
  const recorded = await showGlassDialog<JsonObject>((close) => (
    <LiquidGlassDialogCard>
      <SaleReturnDialog shell={shell} sale={copy} onClose={(saleReturn) => close(saleReturn)} />
    </LiquidGlassDialogCard>
  ));
  // The slip to hand over with the refund, once the back-end recorded the return.
  if (recorded && !shell.disposed) {
    // The return supplies the title and the sale copy fills in what the return lacks; the pharmacy
    // is read now, after the dialog has closed.
    await showTicketDialog({
      heading: returnSlipTitle(recorded),
      copy: returnSlipCopy(recorded, copy, shell.state.pharmacy),
      onMessage: (message) => shell.snack(message),
      testID: 'return-slip',
    });
  }
}

/**
 * Calling `onClose` without a record means cancelled, so no slip follows; with one, it is the
 * return as recorded.
 */
type Props = { shell: SaleReturnShell; sale: JsonObject; onClose: (recorded?: JsonObject) => void };

export function SaleReturnDialog({ shell, sale, onClose }: Props) {
  // The store is rebuilt when `shell` or `sale` changes identity, which would drop the quantities
  // typed so far; callers must pass a stable `sale`.
  const dialog = useMemo(() => new SaleReturnStore(shell, sale), [shell, sale]);
  // The effect does nothing on mount; its cleanup closes the store on unmount, or when another
  // store replaces it.
  useEffect(() => () => dialog.close(), [dialog]);
  // Subscribes to the whole state, so a change of quantity renders again and the preview below is
  // worked out from the current choice.
  const state = useStore(dialog.store);
  const preview = dialog.preview();
  // Depends on the sale's payment method alone. A sale without one counts as « especes », which
  // hides the reference field.
  const takesReference = refundTakesReference(sale);
  const submit = () => {
    // The promise gives a boolean, not the return. On false nothing closes, and the message in
    // `state.errorMessage` appears above the submit button.
    void dialog.submit().then((recorded) => {
      // The return itself is taken from the store's current state rather than from the `state` of
      // this render, which dates from before the submit. Null becomes undefined to fit the
      // optional parameter.
      if (recorded) onClose(dialog.state.recorded ?? undefined);
    });
  };
  return (
    <View style={styles.column} testID="sale-return-dialog">
      <Text style={styles.title} {...headingProps(2)}>
        {RETURN_DIALOG_TITLE}
      </Text>
      <Text style={styles.hint}>{saleReference(sale)}</Text>
      {state.lines.map((line, index) => {
        // A product that was never stepped has no entry in `quantities` and counts as 0.
        const qty = state.quantities[line.itemId] ?? 0;
        // The item id can serve as key because `returnableLines` merges the sale's lines by
        // product. With 3 sold and 1 returned, plus stops at 2 and minus stops at 0.
        return (
          <View key={line.itemId} style={styles.line} testID={`sale-return-line-${index}`}>
            <View style={styles.lineText}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={styles.lineDetail}>
                {`Vendu : ${line.soldQty} · Retournable : ${line.returnableQty}`}
              </Text>
            </View>
            <Pressable
              onPress={() => dialog.setQty(line.itemId, qty - 1)}
              disabled={state.submitting || qty <= 0}
              accessibilityRole="button"
              accessibilityLabel={`Retourner une unité de moins : ${line.name}`}
              style={styles.stepTouch}
              testID={`sale-return-minus-${index}`}
            >
              <MaterialIcons name="remove-circle" size={26} color={BrandColors.mutedText} />
            </Pressable>
            <Text style={styles.qty} testID={`sale-return-qty-${index}`}>
              {qty}
            </Text>
            <Pressable
              onPress={() => dialog.setQty(line.itemId, qty + 1)}
              disabled={state.submitting || qty >= line.returnableQty}
              accessibilityRole="button"
              accessibilityLabel={`Retourner une unité de plus : ${line.name}`}
              style={styles.stepTouch}
              testID={`sale-return-plus-${index}`}
            >
              <MaterialIcons name="add-circle" size={26} color={BrandColors.primaryTeal} />
            </Pressable>
          </View>
        );
      })}
      <Text style={styles.caption}>{RETURN_REASON_CAPTION}</Text>
      <View style={styles.chips}>
        {RETURN_REASONS.map((reason, index) => (
          <InsChip
            key={reason}
            label={reason}
            selected={state.reason === reason}
            onPress={() => dialog.setReason(reason)}
            disabled={state.submitting}
            testID={`sale-return-reason-${index}`}
          />
        ))}
      </View>
      <Text style={styles.stockHint} testID="sale-return-stock-hint">
        {returnStockHint(state.reason)}
      </Text>
      {preview.grossXof > 0 ? (
        <View style={styles.preview} testID="sale-return-preview">
          {refundPreviewTexts(sale, preview, salePaymentMethodLabel(sale)).map((text, index) => (
            <Text key={index} style={index === 0 ? styles.previewMain : styles.hint} testID={`sale-return-preview-${index}`}>
              {text}
            </Text>
          ))}
        </View>
      ) : null}
      {takesReference ? (
        <KelmaruTextField
          label={REFUND_REFERENCE_LABEL}
          accessibilityLabel={REFUND_REFERENCE_LABEL}
          value={state.refundReference}
          onChangeText={(text) => dialog.setRefundReference(text)}
          editable={!state.submitting}
          testID="sale-return-refund-reference"
        />
      ) : null}
      {state.errorMessage !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="sale-return-error">
          {state.errorMessage}
        </Text>
      ) : null}
      <GradientPillButton label={RETURN_SUBMIT_LABEL} icon="assignment-return" busy={state.submitting} onPress={submit} testID="sale-return-submit" />
      <OutlinePillButton label={CANCEL_LABEL} onPress={() => onClose()} testID="sale-return-cancel" />
    </View>
  );
}

/**
 * `stepTouch` is given the 26-point size of the step icons, so the two change together.
 * `previewMain` goes to the first preview text, which is the amount to give back to the patient;
 * the insurers' shares use `hint`.
 */
const styles = StyleSheet.create({
  column: { gap: 10, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  hint: { color: BrandColors.mutedText, fontSize: 12.5, ...fontOf(600) },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { flex: 1, marginRight: 8 },
  lineName: { fontSize: 13, color: BrandColors.ink, ...fontOf(700) },
  lineDetail: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(500), marginTop: 2 },
  stepTouch: touchArea({ width: 26, height: 26 }),
  qty: { minWidth: 28, textAlign: 'center', fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
  caption: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  error: { fontSize: 12.5, color: BrandColors.errorRed, ...fontOf(700) },
  stockHint: { fontSize: 12.5, color: BrandColors.deepTeal, ...fontOf(700) },
  preview: { gap: 2 },
  previewMain: { fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
});
