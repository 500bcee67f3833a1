/*
 * Draws the card of notices held in the shell's store, each with its send time before the text,
 * and one button that dismisses them all together. The card keeps no state of its own. A press
 * goes to the sheet's controller, which clears the engine's stored notices and then empties the
 * shell's list, and that store change makes the card vanish.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'zustand';

import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GlassCard } from '../ui';
import type { SyncSheetController } from './syncSheetStore';
import { FLUSH_NOTICES_DONE_LABEL, FLUSH_NOTICES_HEADING, flushNoticeTime } from './syncSheetTexts';

/** What the last flushes left to do by hand (a sale the core did not number, a payer it did not bill). */
export function FlushNotices({ shell, sheet }: { shell: ShellPort; sheet: SyncSheetController }) {
  // The selector hands back the stored array itself, so the card redraws only when a new array is
  // put in the store; pushing into the old one would go unnoticed.
  const notices = useStore(shell.store, (s) => s.flushNotices);
  // With no notice, heading and button go too, so the sheet can mount this component
  // unconditionally.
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
      <Button
        mode="text"
        icon={({ size, color }) => <MaterialIcons name="check-circle" size={size} color={color} />}
        onPress={() => void sheet.clearFlushNotices()}
        textColor={BrandColors.primaryTeal}
        style={styles.done}
        testID="sync-sheet-flush-notices-done"
      >
        {FLUSH_NOTICES_DONE_LABEL}
      </Button>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  heading: { color: BrandColors.amber, fontSize: 14, ...fontOf(800) },
  body: { color: BrandColors.ink, fontSize: 13, marginTop: 6, ...fontOf(500) },
  time: { color: BrandColors.mutedText, ...fontOf(700) },
  done: { alignSelf: 'flex-end', marginTop: 4 },
});
