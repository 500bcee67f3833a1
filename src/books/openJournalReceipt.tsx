/*
 * Shows a sale's receipt in a dialog and, if the user asks for a return, hands over to the caller
 * once the dialog has closed. openJournalReceipt owns the dialog and its answer; JournalReceipt
 * draws the text that receiptCopy derives from the sale and the pharmacy, and reports presses
 * through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { lineDetail, receiptCopy } from '../core/receipt/receiptCopy';
import { QUEUED_RECEIPT_MARK } from '../core/receipt/receiptTexts';
import { SALE_RETURN_LABEL, saleReturnsText } from '../core/recordKinds/saleReturn';
import { RECEIPT_CLOSE_LABEL } from '../core/receipt/saleReceipt';
import { BrandColors, fontOf, headingProps, LiquidGlassDialogCard, MIN_TOUCH_SIZE, OutlinePillButton, ReceiptHandOverButtons, ReceiptRow, showGlassDialog } from '../ui';

/**
 * A journal row's receipt, with « Partager » and « Imprimer », and « Retour » when `onReturn` is
 * given (a sale the back-end recorded, not all returned): that closes the receipt, then runs it.
 * Resolves when the receipt closes.
 */
export async function openJournalReceipt(
  sale: JsonObject,
  pharmacy: JsonObject,
  onMessage: (message: string) => void,
  onReturn?: () => void,
): Promise<void> {
  // The dialog answers 'return' from the return button and no value from the close button. Without
  // onReturn the component gets undefined, so the button is not drawn and that answer cannot come.
  const answer = await showGlassDialog<'return'>((close) => (
    <LiquidGlassDialogCard>
      <JournalReceipt sale={sale} pharmacy={pharmacy} onMessage={onMessage} onClose={() => close()} onReturn={onReturn ? () => close('return') : undefined} />
    </LiquidGlassDialogCard>
  ));
  // Run after the await, so that whatever onReturn opens does not compete with a receipt still on
  // screen.
  if (answer === 'return') onReturn?.();
}

/**
 * Here onReturn merely closes the dialog with an answer; it is not the caller's callback of the
 * same name.
 */
type ReceiptProps = { sale: JsonObject; pharmacy: JsonObject; onMessage: (m: string) => void; onClose: () => void; onReturn?: () => void };

function JournalReceipt({ sale, pharmacy, onMessage, onClose, onReturn }: ReceiptProps) {
  // Parts of the copy may be absent: an empty date, a sale not queued or a line without a register
  // mark draws nothing. Lines are keyed by index because two may carry the same name, while rows
  // are keyed by label and so need distinct labels.
  const copy = receiptCopy(sale, pharmacy);
  // Null when there is no return text to show; the line is then left out.
  const returned = saleReturnsText(sale);
  return (
    <View style={styles.column} testID="journal-receipt">
      <Text style={styles.title} {...headingProps(2)}>
        {copy.reference}
      </Text>
      {copy.date !== '' ? <Text style={styles.muted}>{copy.date}</Text> : null}
      {copy.queued ? <Text style={styles.queued}>{QUEUED_RECEIPT_MARK}</Text> : null}
      {copy.lines.map((line, i) => (
        <View key={i}>
          <Text style={styles.line}>{line.name}</Text>
          <Text style={styles.muted}>{lineDetail(line)}</Text>
          {line.registerMark !== undefined ? (
            <Text style={styles.register} testID={`journal-receipt-line-register-${i}`}>
              {line.registerMark}
            </Text>
          ) : null}
        </View>
      ))}
      <View>
        {copy.rows.map((row) => (
          <ReceiptRow key={row.label} label={row.label} value={row.value} emphasized={row.emphasized} />
        ))}
      </View>
      {returned !== null ? <Text style={styles.muted}>{returned}</Text> : null}
      <ReceiptHandOverButtons sale={sale} pharmacy={pharmacy} onMessage={onMessage} testID="journal-receipt-hand-over" />
      {onReturn ? <OutlinePillButton label={SALE_RETURN_LABEL} icon="undo" onPress={onReturn} testID="journal-receipt-return" /> : null}
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.close} testID="journal-receipt-close">
        <Text style={styles.closeLabel}>{RECEIPT_CLOSE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The close control has no pill around it, so its minimum height is what keeps it large enough to
 * touch.
 */
const styles = StyleSheet.create({
  column: { gap: 8, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  muted: { color: BrandColors.mutedText, fontSize: 12, ...fontOf(500) },
  queued: { color: BrandColors.amber, fontSize: 12.5, ...fontOf(700) },
  line: { color: BrandColors.ink, fontSize: 13, ...fontOf(700) },
  register: { color: BrandColors.deepTeal, fontSize: 12, ...fontOf(800) },
  close: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { color: BrandColors.deepTeal, fontSize: 14, ...fontOf(700) },
});
