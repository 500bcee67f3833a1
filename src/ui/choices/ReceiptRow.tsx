/*
 * Lays out a label and its value as two texts on one line, both passed through `unbrokenAmounts`
 * first, with one flag choosing between a plain and a stronger look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { unbrokenAmounts } from '../text/unbrokenAmounts';

export type ReceiptRowProps = {
  label: string;
  value: string;
  /**
   * Changes both texts together: the label goes from 12 to 13 and the value from 12.5 to 14, each
   * in a heavier font.
   */
  emphasized?: boolean;
  /**
   * Set on the row; the value text gets it with a suffix, so `total` also gives `total-value`.
   */
  testID?: string;
};

/** One row of a receipt or totals box: label filling the left, value at the right. */
export function ReceiptRow({ label, value, emphasized = false, testID }: ReceiptRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={emphasized ? styles.strongLabel : styles.label}>{unbrokenAmounts(label)}</Text>
      <Text style={emphasized ? styles.strongValue : styles.value} testID={testID ? `${testID}-value` : undefined}>
        {unbrokenAmounts(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  label: { flex: 1, fontSize: 12, color: BrandColors.mutedText, ...fontOf(600), marginRight: 8 },
  value: { fontSize: 12.5, color: BrandColors.ink, ...fontOf(700) },
  strongLabel: { flex: 1, fontSize: 13, color: BrandColors.ink, ...fontOf(800), marginRight: 8 },
  strongValue: { fontSize: 14, color: BrandColors.darkestTeal, ...fontOf(800) },
});
