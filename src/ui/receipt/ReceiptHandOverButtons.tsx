/*
 * Draws the share and print buttons of a receipt and runs one hand-over at a time. Both go through
 * `run`, which holds a shared lock until the promise settles and passes a resulting message to
 * `onMessage`.
 */
import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { printHtmlModule } from '../../core/handOver/printHtml';
import { shareTextModule } from '../../core/handOver/shareText';
import type { JsonObject } from '../../core/json';
import { printReceipt, shareReceipt } from '../../core/receipt/handOverReceipt';
import { PRINT_RECEIPT_LABEL, SHARE_RECEIPT_LABEL } from '../../core/receipt/receiptTexts';
import { OutlinePillButton } from '../glass/OutlinePillButton';

export type ReceiptHandOverButtonsProps = {
  /** The sale with its lines. */
  sale: JsonObject;
  pharmacy: JsonObject;
  onMessage: (message: string) => void;
  /** Text buttons at the end of the row, for a list; otherwise two pills sharing the width. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** "Partager" and "Imprimer" of one receipt; a second touch while the sheet or the dialog is up does nothing. */
export function ReceiptHandOverButtons({ sale, pharmacy, onMessage, compact = false, style, testID }: ReceiptHandOverButtonsProps) {
  // A ref rather than state: a second touch may come before a redraw and must already see the new
  // value.
  const running = useRef(false);
  const run = (handOver: () => Promise<string | null>) => {
    // The lock covers both buttons, so printing is also ignored while a share is running.
    if (running.current) return;
    running.current = true;
    void handOver()
      .then((message) => {
        if (message !== null) onMessage(message);
      })
      .finally(() => {
        // Runs after a failure too; otherwise one rejected hand-over would leave both buttons
        // without effect.
        running.current = false;
      });
  };
  return (
    <View style={[styles.row, compact ? styles.compactRow : null, style]} testID={testID}>
      <OutlinePillButton
        label={SHARE_RECEIPT_LABEL}
        icon="share"
        onPress={() => run(() => shareReceipt(sale, pharmacy, shareTextModule))}
        plain={compact}
        style={compact ? null : styles.button}
        testID={`${testID}-share`}
      />
      <OutlinePillButton
        label={PRINT_RECEIPT_LABEL}
        icon="print"
        onPress={() => run(() => printReceipt(sale, pharmacy, printHtmlModule))}
        plain={compact}
        style={compact ? null : styles.button}
        testID={`${testID}-print`}
      />
    </View>
  );
}

/**
 * Two pills of basis 120 and the gap of 8 need 248 in width; in a narrower row the second wraps
 * below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  compactRow: { justifyContent: 'flex-end', gap: 0 },
  button: { flexGrow: 1, flexBasis: 120 },
});
