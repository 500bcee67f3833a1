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
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** "Partager" and "Imprimer" of one receipt; a second touch while the sheet or the dialog is up does nothing. */
export function ReceiptHandOverButtons({ sale, pharmacy, onMessage, style, testID }: ReceiptHandOverButtonsProps) {
  const running = useRef(false);
  const run = (handOver: () => Promise<string | null>) => {
    if (running.current) return;
    running.current = true;
    void handOver()
      .then((message) => {
        if (message !== null) onMessage(message);
      })
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <View style={[styles.row, style]} testID={testID}>
      <OutlinePillButton
        label={SHARE_RECEIPT_LABEL}
        icon="share"
        onPress={() => run(() => shareReceipt(sale, pharmacy, shareTextModule))}
        style={styles.button}
        testID={`${testID}-share`}
      />
      <OutlinePillButton
        label={PRINT_RECEIPT_LABEL}
        icon="print"
        onPress={() => run(() => printReceipt(sale, pharmacy, printHtmlModule))}
        style={styles.button}
        testID={`${testID}-print`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1, flexBasis: 120 },
});
