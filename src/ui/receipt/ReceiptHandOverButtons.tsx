import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { printHtmlModule } from '../../core/handOver/printHtml';
import { shareTextModule } from '../../core/handOver/shareText';
import type { JsonObject } from '../../core/json';
import { printCopy, shareCopy } from '../../core/receipt/handOverReceipt';
import { receiptCopy, type ReceiptCopy } from '../../core/receipt/receiptCopy';
import { PRINT_RECEIPT_LABEL, SHARE_RECEIPT_LABEL } from '../../core/receipt/receiptTexts';
import { OutlinePillButton } from '../glass/OutlinePillButton';

/** A sale with its lines and the officine, or a ticket already in the receipt's form (a return slip, a Z). */
type Source = { sale: JsonObject; pharmacy: JsonObject; copy?: undefined } | { copy: ReceiptCopy; sale?: undefined; pharmacy?: undefined };

export type ReceiptHandOverButtonsProps = Source & {
  onMessage: (message: string) => void;
  /** Text buttons at the end of the row, for a list; otherwise two pills sharing the width. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** "Partager" and "Imprimer" of one receipt; a second touch while the sheet or the dialog is up does nothing. */
export function ReceiptHandOverButtons(props: ReceiptHandOverButtonsProps) {
  const { onMessage, compact = false, style, testID } = props;
  const copyOf = (): ReceiptCopy => props.copy ?? receiptCopy(props.sale, props.pharmacy);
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
    <View style={[styles.row, compact ? styles.compactRow : null, style]} testID={testID}>
      <OutlinePillButton
        label={SHARE_RECEIPT_LABEL}
        icon="share"
        onPress={() => run(() => shareCopy(copyOf(), shareTextModule))}
        plain={compact}
        style={compact ? null : styles.button}
        testID={`${testID}-share`}
      />
      <OutlinePillButton
        label={PRINT_RECEIPT_LABEL}
        icon="print"
        onPress={() => run(() => printCopy(copyOf(), printHtmlModule))}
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
