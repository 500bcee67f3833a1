import { StyleSheet, Text, View } from 'react-native';

import { dayOfDate, frenchDay } from '../core/abidjanDay';
import { sortFailure } from '../core/failurePolicy';
import { printHtml } from '../core/handOver/printHtml';
import { shareText } from '../core/handOver/shareText';
import { formatXof } from '../core/formatXof';
import { lotExpiryText, lotLabel } from '../core/lots/fefo';
import { pharmacyName } from '../core/recordKinds/pharmacy';
import { tokenHolderName, tokenRoleLabel } from '../core/recordKinds/token';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, confirmGlassDialog, fontOf, GradientPillButton, headingProps, LiquidGlassDialogCard, OutlinePillButton, showGlassDialog, unbrokenAmounts } from '../ui';
import {
  DESTRUCTION_LIST_TITLE,
  type DestructionList,
  destructionListHtml,
  destructionListText,
  destructionTotal,
  expiredLines,
  NOTHING_EXPIRED,
  REMOVE_EXPIRED_LABEL,
  removalsByItem,
} from './logic/expiredRemoval';

export const REMOVE_EXPIRED_OFFLINE = 'Retrait impossible hors-ligne : reconnectez le comptoir.';

/**
 * « Retirer les périmés »: after a confirmation, every past-date lot leaves the stock with the
 * reason « Périmé » (one decrease per product), then the destruction list of what did.
 */
export async function removeExpired(shell: ShellPort): Promise<void> {
  const lines = expiredLines(shell.state.items, dayOfDate(shell.now()));
  if (lines.length === 0) return shell.snack(NOTHING_EXPIRED);
  const total = destructionTotal({ officine: '', date: '', author: '', lines });
  const confirmed = await confirmGlassDialog({
    title: REMOVE_EXPIRED_LABEL,
    lines: [`${total.qty} boîte(s) de ${lines.length} lot(s) périmé(s), ${formatXof(total.valueXof)}, sortiront du stock avec le motif « Périmé ».`],
    confirmLabel: REMOVE_EXPIRED_LABEL,
    testID: 'remove-expired-confirm',
  });
  if (!confirmed || shell.disposed) return;
  const removed = new Set<string>();
  for (const [itemId, qty] of removalsByItem(lines)) {
    try {
      await shell.api.updateItem(itemId, { restock_delta: -qty, reason: 'Périmé' });
      removed.add(itemId);
    } catch (error) {
      const failure = sortFailure(error, { canWorkOffline: true });
      if (failure.kind === 'unreachable') shell.snack(REMOVE_EXPIRED_OFFLINE);
      else if (failure.kind === 'refused') shell.snack(failure.detail);
      else if (failure.kind === 'fault') shell.reportError(failure.error);
      break;
    }
  }
  if (removed.size === 0 || shell.disposed) return;
  await shell.refreshAll();
  const list: DestructionList = {
    officine: pharmacyName(shell.state.pharmacy) ?? 'Officine',
    date: frenchDay(dayOfDate(shell.now())),
    author: tokenHolderName(shell.state.tokenMeta) || tokenRoleLabel(shell.state.tokenMeta) || 'Officine',
    lines: lines.filter((line) => removed.has(line.itemId)),
  };
  await showDestructionList(shell, list);
}

async function showDestructionList(shell: ShellPort, list: DestructionList): Promise<void> {
  const total = destructionTotal(list);
  await showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID="destruction-list">
        <Text style={styles.title} {...headingProps(2)}>
          {DESTRUCTION_LIST_TITLE}
        </Text>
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
        <OutlinePillButton label="Fermer" onPress={() => close()} testID="destruction-close" />
      </View>
    </LiquidGlassDialogCard>
  ));
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800) },
  meta: { fontSize: 12.5, color: BrandColors.mutedText, ...fontOf(600) },
  line: { fontSize: 13, color: BrandColors.ink, ...fontOf(600) },
  total: { fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
});
