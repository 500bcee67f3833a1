/*
 * Draws two lines from the sync record it is given, the last success and, when there is text for
 * it, the last attempt.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SyncRecord } from '../offline/syncRecord';
import { lastAttemptText, lastSuccessText } from '../shellPort/syncTimesText';
import { BrandColors, fontOf } from '../ui';

/** When the device last reached the back-end, and how its last try went (failures in red). */
export function SyncTimes({ record }: { record: SyncRecord }) {
  const attempt = lastAttemptText(record);
  // A record with no attempt yet is not a failure. Any outcome other than 'ok' is, so a new kind
  // of outcome shows in red unless it is excluded here.
  const failed = record.lastAttempt !== null && record.lastAttempt.outcome.kind !== 'ok';
  return (
    <View style={styles.box}>
      <Text style={styles.line} testID="sync-sheet-last-success">
        {lastSuccessText(record)}
      </Text>
      {attempt ? (
        <Text style={[styles.line, failed ? styles.failed : null]} testID="sync-sheet-last-attempt">
          {attempt}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 2 },
  line: { color: BrandColors.ink, fontSize: 12.5, ...fontOf(600) },
  failed: { color: '#B91C1C' },
});
