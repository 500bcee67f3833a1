/*
 * Draws one dialog in two states, both taken from the removal object passed in: a spinner with
 * progress while the run goes on, then the outcome. The outcome joins the store's summary and
 * failures with the list the object builds of what was removed, and offers to print or share that
 * list. The dialog keeps no state of its own. A retry is handed back to the removal object, and
 * the store's changes then bring the running view or a new outcome to the screen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { printHtml } from '../core/handOver/printHtml';
import { shareText } from '../core/handOver/shareText';
import { formatXof } from '../core/formatXof';
import { lotExpiryText, lotLabel } from '../core/lots/fefo';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GradientPillButton, headingProps, LiquidGlassDialogCard, OutlinePillButton, unbrokenAmounts } from '../ui';
import type { ExpiredRemoval } from './expiredRemovalStore';
import { DESTRUCTION_LIST_TITLE, destructionListHtml, destructionListText, destructionTotal, REMOVE_EXPIRED_LABEL } from './logic/expiredRemoval';
import { removalProgressText } from './logic/expiredRemovalRun';

/** The run's progress, then the destruction list of what went, what did not and why. */
export function ExpiredRemovalDialog({ removal, shell, close }: { removal: ExpiredRemoval; shell: Pick<ShellPort, 'snack' | 'reportError'>; close: () => void }) {
  // Subscribes to the whole state, without a selector, so any change in the store redraws the
  // dialog. That redraw is also what makes the list below be asked for again.
  const s = useStore(removal.store);
  // The list comes from a method and is not part of the subscribed state, so it is only as fresh
  // as the last render. A change to it needs a store change beside it to reach the screen.
  const list = removal.destructionList();
  // Computed from the same `list` that feeds the lines, the print and the share, so the total
  // shown belongs to what is handed over.
  const total = destructionTotal(list);
  // One title throughout: the dialog is named by the heading it first shows.
  const title = !s.running && list.lines.length > 0 ? DESTRUCTION_LIST_TITLE : REMOVE_EXPIRED_LABEL;
  // The close button sits in the finished branch, so the dialog itself offers no way out during a
  // run. Failures are keyed by `itemId`, which must therefore be unique among them; list lines
  // carry no such key and use their position. With 3 failures the button reads « Réessayer les 3
  // non retirés ». A failed retry goes to `reportError`, while a failed print or share only shows
  // a snack, as the removal itself is already done.
  return (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID={s.running ? 'remove-expired-running' : 'remove-expired-result'}>
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {s.running ? (
          <>
            <ActivityIndicator color={BrandColors.primaryTeal} />
            <Text style={styles.line} accessibilityLiveRegion="polite" testID="remove-expired-progress">
              {removalProgressText(s.done, s.total)}
            </Text>
          </>
        ) : (
          <>
            {s.summary !== null ? (
              <Text style={s.failed.length > 0 ? styles.warning : styles.line} accessibilityLiveRegion="polite" testID="remove-expired-summary">
                {unbrokenAmounts(s.summary)}
              </Text>
            ) : null}
            {s.failed.map((f, index) => (
              <Text key={f.removal.itemId} style={styles.line} testID={`remove-expired-failed-${index}`}>
                {`${f.removal.name} · ${f.removal.qty} boîte(s) · ${f.reason}`}
              </Text>
            ))}
            {s.failed.length > 0 ? (
              <GradientPillButton
                label={`Réessayer les ${s.failed.length} non retiré${s.failed.length > 1 ? 's' : ''}`}
                icon="refresh"
                onPress={() => void removal.retry().catch((e: unknown) => shell.reportError(e))}
                testID="remove-expired-retry"
              />
            ) : null}
            {list.lines.length > 0 ? (
              <View style={styles.column} testID="destruction-list">
                <Text style={styles.meta}>{`${list.officine} · ${list.date} · ${list.author}`}</Text>
                {list.lines.map((line, index) => (
                  <Text key={index} style={styles.line} testID={`destruction-line-${index}`}>
                    {unbrokenAmounts(`${line.name} · Lot ${lotLabel(line.lot)} · exp. ${lotExpiryText(line.lot)} · ${line.lot.qty} · ${formatXof(line.valueXof)}`)}
                  </Text>
                ))}
                <Text style={styles.total} testID="destruction-total">{unbrokenAmounts(`Total : ${total.qty} boîte(s) · ${formatXof(total.valueXof)}`)}</Text>
                <GradientPillButton
                  label="Imprimer (A4)"
                  icon="print"
                  onPress={() => void printHtml(destructionListHtml(list)).catch(() => shell.snack('Impression impossible sur cet appareil.'))}
                  testID="destruction-print"
                />
                <OutlinePillButton
                  label="Partager"
                  icon="share"
                  onPress={() => void shareText(DESTRUCTION_LIST_TITLE, destructionListText(list)).catch(() => shell.snack('Partage impossible sur cet appareil.'))}
                  testID="destruction-share"
                />
              </View>
            ) : null}
            <OutlinePillButton label="Fermer" onPress={() => close()} testID="destruction-close" />
          </>
        )}
      </View>
    </LiquidGlassDialogCard>
  );
}

/**
 * `column` spaces both the dialog and the destruction list nested in it, so a new gap changes the
 * two. `warning` replaces `line` on the summary as soon as one removal has failed.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800) },
  meta: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
  line: { fontSize: 13, color: BrandColors.ink, ...fontOf(600) },
  warning: { fontSize: 13, color: BrandColors.errorRed, ...fontOf(700) },
  total: { fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
});
