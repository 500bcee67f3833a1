/*
 * Draws the parts of the sync sheet that surround the queue cards: the progress of a running
 * catch-up, the sales waiting for other officines, and a warning about elements set aside. Both
 * components read the shell's store themselves, so a progress step redraws the bar without going
 * through the sheet's own selectors.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useStore } from 'zustand';

import type { ShellPort } from '../shellPort/ShellPort';
import { syncProgressText } from '../shellPort/syncProgressText';
import { BrandColors, fontOf, GlassCard } from '../ui';
import { otherOfficineDetail, otherOfficineTitle, setAsideText } from './syncSheetTexts';

/** A long catch-up's progress, under the queue row. */
export function CatchUpProgress({ shell }: { shell: ShellPort }) {
  const progress = useStore(shell.store, (s) => s.syncProgress);
  // Without progress nothing is drawn, not even an empty box that would take a gap in the column.
  if (!progress) return null;
  // With 120 settled of 5000 the bar stands at 0.024; a total of 0 gives 0 instead of dividing by
  // zero.
  return (
    <View style={styles.progress} testID="sync-sheet-progress">
      <Text style={styles.bold}>{syncProgressText(progress)}</Text>
      <ProgressBar progress={progress.total > 0 ? progress.settled / progress.total : 0} color={BrandColors.primaryTeal} />
    </View>
  );
}

/** Other officines' sales, never mixed with this one's, and what could not be read. */
export function QueueExtras({ shell }: { shell: ShellPort }) {
  const others = useStore(shell.store, (s) => s.otherOfficines);
  const setAside = useStore(shell.store, (s) => s.setAside);
  // A fragment, so each card is a direct child of the sheet's column and gets its spacing.
  return (
    <>
      {others.map((other) => (
        <GlassCard key={other.officine} padding={12} blurSigma={0} testID={`sync-other-officine-${other.officine}`}>
          <Text style={styles.bold}>{otherOfficineTitle(other.name, other.officine)}</Text>
          <Text style={styles.small}>{otherOfficineDetail(other.count)}</Text>
        </GlassCard>
      ))}
      {setAside.count > 0 ? (
        <Text style={styles.warning} testID="sync-sheet-set-aside">
          {setAsideText(setAside.count, setAside.lastAt)}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 6 },
  bold: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  small: { color: BrandColors.mutedText, fontSize: 11.5, marginTop: 2, ...fontOf(500) },
  warning: { color: BrandColors.amber, fontSize: 12.5, ...fontOf(700) },
});
