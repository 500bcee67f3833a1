/*
 * Lists the prepared totals in a card, one receipt row each.
 */
import { StyleSheet } from 'react-native';

import { GlassCard, ReceiptRow } from '../../ui';
import type { TotalsRow } from '../logic/journalView';

export function TotalsCard({ rows, testID }: { rows: readonly TotalsRow[]; testID: string }) {
  // The last row is emphasized by position, so the caller's order matters; labels serve as React
  // keys and must differ.
  return (
    <GlassCard padding={12} style={styles.card} testID={testID}>
      {rows.map((row, index) => (
        <ReceiptRow key={row.label} label={row.label} value={row.value} emphasized={index === rows.length - 1} testID={`${testID}-${index}`} />
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
});
