/*
 * Compares the cash expected in the drawer with the amount typed by the user; the typed text
 * belongs to the parent, and the count and gap are worked out again on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatXof } from '../../core/formatXof';
import { BrandColors, fontOf, KelmaruTextField, ReceiptRow } from '../../ui';
import { closureGap, COUNTED_CASH_LABEL, EXPECTED_CASH_LABEL, readCountedCash } from '../logic/cashCount';

type Props = { expectedXof: number; countedText: string; onCountedText: (text: string) => void };

/** « Espèces attendues », the field « Espèces comptées », and « Écart » once a count is typed. */
export function CashCountFields({ expectedXof, countedText, onCountedText }: Props) {
  // Null means that the text holds no usable count. The checks compare with null and not for
  // truth, so a count of 0 would still get its gap: with 7000 expected and 6500 counted, the gap
  // is −500.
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
    </View>
  );
}

/**
 * The red follows the base style in the array and so replaces its teal when the gap is marked off.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  gap: { fontSize: 13, color: BrandColors.deepTeal, ...fontOf(800) },
  off: { color: BrandColors.errorRed },
});
