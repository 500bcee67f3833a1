/*
 * Shows the cash expected in the drawer, takes the counted amount and displays the gap between
 * them. It keeps no state: the parent owns both texts and gets the edits through the callbacks,
 * and the gap is worked out afresh at each render. The reason field appears only when the gap is
 * off and onGapReason is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatXof } from '../../core/formatXof';
import { BrandColors, fontOf, KelmaruTextField, ReceiptRow } from '../../ui';
import { CASH_GAP_REASON_LABEL } from '../../core/receipt/closureTicket';
import { closureGap, COUNTED_CASH_LABEL, EXPECTED_CASH_LABEL, readCountedCash } from '../logic/cashCount';

type Props = {
  expectedXof: number;
  countedText: string;
  onCountedText: (text: string) => void;
  gapReason?: string;
  onGapReason?: (text: string) => void;
  /** Why the closure cannot go yet (« Motif de l’écart » left empty). */
  gapProblem?: string | null;
};

/**
 * Longest reason passed on, in UTF-16 units; anything typed or pasted past it is cut before the
 * parent sees it.
 */
const GAP_REASON_MAX = 200;

/**
 * « Espèces attendues », the field « Espèces comptées », and « Écart » once a count is typed;
 * a gap other than 0 asks « Motif de l’écart ».
 */
export function CashCountFields({ expectedXof, countedText, onCountedText, gapReason = '', onGapReason, gapProblem = null }: Props) {
  // null stands for a text that can't be read as an amount, and then no gap is computed or shown.
  // The checks compare with null and not with falsiness, so a count read as 0 still gets its gap.
  const counted = readCountedCash(countedText);
  const gap = counted === null ? null : closureGap({ expected_cash_xof: expectedXof, counted_cash_xof: counted });
  return (
    <View style={styles.block} testID="closure-cash-count">
      <ReceiptRow label={EXPECTED_CASH_LABEL} value={formatXof(expectedXof)} testID="closure-cash-expected" />
      <KelmaruTextField
        label={COUNTED_CASH_LABEL}
        accessibilityLabel={COUNTED_CASH_LABEL}
        value={countedText}
        onChangeText={onCountedText}
        keyboardType="number-pad"
        testID="closure-cash-counted"
      />
      {gap !== null ? (
        <Text style={[styles.gap, gap.off && styles.off]} accessibilityLiveRegion="polite" testID="closure-cash-gap">
          {gap.text}
        </Text>
      ) : null}
      {gap?.off && onGapReason ? (
        <KelmaruTextField
          label={CASH_GAP_REASON_LABEL}
          accessibilityLabel={CASH_GAP_REASON_LABEL}
          value={gapReason}
          onChangeText={(text) => onGapReason(text.slice(0, GAP_REASON_MAX))}
          testID="closure-cash-gap-reason"
        />
      ) : null}
      {gapProblem !== null ? (
        <Text style={styles.off} accessibilityRole="alert" testID="closure-cash-gap-problem">
          {gapProblem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  gap: { fontSize: 13, color: BrandColors.deepTeal, ...fontOf(800) },
  off: { color: BrandColors.errorRed },
});
