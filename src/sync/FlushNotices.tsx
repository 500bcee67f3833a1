import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GlassCard, OutlinePillButton } from '../ui';
import type { SyncSheetController } from './syncSheetStore';
import { FLUSH_NOTICES_DONE_LABEL, FLUSH_NOTICES_HEADING, flushNoticeTime } from './syncSheetTexts';

/** What the last flushes left to do by hand (a sale the core did not number, a payer it did not bill). */
export function FlushNotices({ shell, sheet }: { shell: ShellPort; sheet: SyncSheetController }) {
  const notices = useStore(shell.store, (s) => s.flushNotices);
  if (notices.length === 0) return null;
  return (
    <GlassCard padding={14} blurSigma={0} testID="sync-sheet-flush-notices">
      <Text style={styles.heading}>{FLUSH_NOTICES_HEADING}</Text>
      {notices.map((notice, index) => (
        <Text key={`${notice.at}-${index}`} style={styles.body} testID={`sync-sheet-flush-notice-${index}`}>
          <Text style={styles.time}>{flushNoticeTime(notice.at)} · </Text>
          {notice.text}
        </Text>
      ))}
      <OutlinePillButton
        plain
        label={FLUSH_NOTICES_DONE_LABEL}
        icon="check-circle"
        onPress={() => void sheet.clearFlushNotices()}
        style={styles.done}
        testID="sync-sheet-flush-notices-done"
      />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  heading: { color: BrandColors.amber, fontSize: 14, ...fontOf(800) },
  body: { color: BrandColors.ink, fontSize: 13, marginTop: 6, ...fontOf(500) },
  time: { color: BrandColors.mutedText, ...fontOf(700) },
  done: { alignSelf: 'flex-end', marginTop: 4 },
});
