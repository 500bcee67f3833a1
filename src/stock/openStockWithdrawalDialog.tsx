/*
 * Asks for a quantity and a reason, checks both on the device, then hands them to `withdrawStock`.
 * The fields live in the dialog's own component state, so a withdrawal that does not go through
 * leaves them filled for another try. Local mistakes appear as one line inside the dialog, which
 * closes on success or on the cancel button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { itemName, itemStockQty } from '../core/recordKinds/stockItem';
import type { ShellPort } from '../shellPort/ShellPort';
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
} from '../ui';
import {
  readWithdrawQty,
  STOCK_CHANGE_REASONS,
  type StockChangeReason,
  WITHDRAW_DIALOG_TITLE,
  WITHDRAW_NO_REASON,
  WITHDRAW_QTY_LABEL,
  WITHDRAW_REASON_CAPTION,
  WITHDRAW_SUBMIT_LABEL,
} from './logic/stockWithdrawal';
import { withdrawStock } from './withdrawStock';

/** « Retirer »: how many boxes leave the shelf and why; the dialog stays open on a refusal. */
export async function openStockWithdrawalDialog(shell: ShellPort, item: JsonObject): Promise<void> {
  // The promise settles when the dialog closes and carries no result, so the caller cannot tell a
  // withdrawal from a cancel.
  await showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <WithdrawalDialog shell={shell} item={item} onClose={() => close()} />
    </LiquidGlassDialogCard>
  ));
}

function WithdrawalDialog({ shell, item, onClose }: { shell: ShellPort; item: JsonObject; onClose: () => void }) {
  const [qtyText, setQtyText] = useState('1');
  // Null until a chip is touched: no reason is preselected, and `submit` stops while it is null.
  const [reason, setReason] = useState<StockChangeReason | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = () => {
    // Gives either the number to withdraw or the sentence to show, so the type of the result tells
    // the two apart. The stock passed in is that of `item` as the dialog received it.
    const qty = readWithdrawQty(qtyText, itemStockQty(item));
    if (typeof qty === 'string') return setError(qty);
    // Checked after the quantity, so with both wrong the quantity's message shows first. Past this
    // line the reason is known not to be null, as `withdrawStock` is given it.
    if (reason === null) return setError(WITHDRAW_NO_REASON);
    // While the request runs, the reason chips are disabled and the submit button gets its busy
    // state.
    setBusy(true);
    // A false result keeps the dialog open with the quantity and reason as they were; a true one
    // closes it.
    void withdrawStock(shell, item, qty, reason).then((done) => {
      setBusy(false);
      if (done) onClose();
    });
  };
  return (
    <View style={styles.column} testID="stock-withdraw-dialog">
      <Text style={styles.title} {...headingProps(2)}>
        {WITHDRAW_DIALOG_TITLE}
      </Text>
      <Text style={styles.name}>{itemName(item)}</Text>
      <KelmaruTextField
        label={WITHDRAW_QTY_LABEL}
        accessibilityLabel={WITHDRAW_QTY_LABEL}
        value={qtyText}
        onChangeText={(text) => {
          setQtyText(text);
          // The message was about the earlier input, so an edit removes it; the new text is not
          // checked until the next submit.
          setError(null);
        }}
        keyboardType="number-pad"
        testID="stock-withdraw-qty"
      />
      <Text style={styles.caption}>{WITHDRAW_REASON_CAPTION}</Text>
      <View style={styles.chips}>
        {STOCK_CHANGE_REASONS.map((choice) => (
          <InsChip
            key={choice}
            label={choice}
            selected={reason === choice}
            onPress={() => {
              setReason(choice);
              setError(null);
            }}
            disabled={busy}
            testID={`stock-withdraw-reason-${choice}`}
          />
        ))}
      </View>
      {error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="stock-withdraw-error">
          {error}
        </Text>
      ) : null}
      <GradientPillButton label={WITHDRAW_SUBMIT_LABEL} icon="remove-circle-outline" busy={busy} onPress={submit} testID="stock-withdraw-submit" />
      <OutlinePillButton label={CANCEL_LABEL} onPress={onClose} testID="stock-withdraw-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  name: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(600) },
  caption: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  error: { fontSize: 12.5, color: BrandColors.errorRed, ...fontOf(700) },
});
