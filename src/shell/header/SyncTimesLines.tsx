import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SyncRecord } from '../../offline/syncRecord';
import { syncTimesLines } from '../../shellPort/syncTimesText';
import { BrandColors, fontOf, withOpacity } from '../../ui';
import { BrandArgb } from '../../ui/theme/BrandColors';

/** The chip's tooltip: the last successful sync and the last attempt, under the header row. */
export function SyncTimesTip({ record, onClose }: { record: SyncRecord; onClose: () => void }) {
  return (
    // Touch closes it; not a stop for the keyboard or a reader, which get the times in the chip's name.
    <Pressable onPress={onClose} style={styles.tip} role="tooltip" focusable={false} testID="header-sync-times">
      {syncTimesLines(record).map((line) => (
        <Text key={line} style={styles.tipText}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

/** "Données hors-ligne : expirent dans N jour(s)", from day 12 of the data shown offline. */
export function SnapshotExpiryLine({ text }: { text: string }) {
  return (
    <View style={styles.expiry} testID="header-snapshot-expiry">
      <Text style={styles.expiryText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    marginHorizontal: 16,
    marginBottom: 6,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: BrandColors.ink,
  },
  tipText: { color: '#FFFFFF', fontSize: 12, ...fontOf(600) },
  expiry: {
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(BrandArgb.amber, 0.14),
  },
  expiryText: { color: BrandColors.ink, fontSize: 12, ...fontOf(700) },
});
