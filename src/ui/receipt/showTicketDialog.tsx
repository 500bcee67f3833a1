/*
 * Draws one ready-made receipt copy in a glass dialog: heading, date, article lines, total rows,
 * then the share and print buttons and a close button. The same copy feeds both the screen and the
 * hand-over buttons, so what is read and what is shared or printed come from one object. The
 * caller's promise stays pending while the dialog is up, and messages from sharing or printing
 * reach the caller through the callback meanwhile.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lineDetail, type ReceiptCopy } from '../../core/receipt/receiptCopy';
import { fontOf } from '../theme/fonts';
import { BrandColors } from '../theme/BrandColors';
import { headingProps } from '../a11y/heading';
import { ReceiptRow } from '../choices/ReceiptRow';
import { LiquidGlassDialogCard } from '../overlay/LiquidGlassDialogCard';
import { showGlassDialog } from '../overlay/glassOverlays';
import { MIN_TOUCH_SIZE } from '../touch/touchArea';
import { ReceiptHandOverButtons } from './ReceiptHandOverButtons';

export const TICKET_CLOSE_LABEL = 'Fermer';

export type TicketDialogRequest = {
  /** The heading on screen (« Bon de retour RET-… », « Clôture Z Z-… »). */
  heading: string;
  /**
   * Handed over as `copy`, so the buttons use it as it is and do not derive one from a sale and a
   * pharmacy.
   */
  copy: ReceiptCopy;
  /**
   * Called only when a share or print resolves to a non-null message; null stays silent.
   */
  onMessage: (message: string) => void;
  /**
   * Prefix of the ids inside: `x` gives `x-title`, `x-row-0`, `x-close` and, through the buttons,
   * `x-hand-over-share`.
   */
  testID: string;
};

/** A ticket in the receipt's form, on screen, with « Partager » and « Imprimer »; settles when closed. */
export async function showTicketDialog({ heading, copy, onMessage, testID }: TicketDialogRequest): Promise<void> {
  // The close button calls `close()` through an arrow function, so the press event is not passed
  // on as the dialog's result.
  await showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID={testID}>
        <Text style={styles.title} {...headingProps(2)} testID={`${testID}-title`}>
          {heading}
        </Text>
        {copy.date !== '' ? <Text style={styles.muted}>{copy.date}</Text> : null}
        {copy.lines.map((line, i) => (
          <View key={i}>
            <Text style={styles.line}>{line.name}</Text>
            <Text style={styles.muted}>{lineDetail(line)}</Text>
          </View>
        ))}
        <View testID={`${testID}-rows`}>
          {copy.rows.map((row, i) => (
            <ReceiptRow key={`${i}:${row.label}`} label={row.label} value={row.value} emphasized={row.emphasized} testID={`${testID}-row-${i}`} />
          ))}
        </View>
        <ReceiptHandOverButtons copy={copy} onMessage={onMessage} testID={`${testID}-hand-over`} />
        <Pressable onPress={() => close()} accessibilityRole="button" style={styles.close} testID={`${testID}-close`}>
          <Text style={styles.closeLabel}>{TICKET_CLOSE_LABEL}</Text>
        </Pressable>
      </View>
    </LiquidGlassDialogCard>
  ));
}

const styles = StyleSheet.create({
  column: { gap: 8, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  muted: { color: BrandColors.mutedText, fontSize: 12, ...fontOf(500) },
  line: { color: BrandColors.ink, fontSize: 13, ...fontOf(700) },
  close: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { color: BrandColors.deepTeal, fontSize: 14, ...fontOf(700) },
});
