/*
 * Draws the offline sync sheet from top to bottom: connection status, sync times, notices, the
 * local queue with its flush button, then the conflicts to arbitrate. It combines two stores: the
 * shell's, which holds the queue and sync state and outlives the sheet, and the controller's,
 * which holds the conflict list for one opening. The component changes neither itself; presses go
 * to the controller, whose store updates bring the result back as a redraw. An effect after each
 * redraw lets the controller decide whether the conflicts must be loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useStore } from 'zustand';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { BrandArgb, BrandColors, fontOf, GlassCard, headingProps, withOpacity } from '../ui';
import type { ShellPort } from '../shellPort/ShellPort';
import { FlushNotices } from './FlushNotices';
import { CatchUpProgress, QueueExtras } from './QueueExtras';
import { SyncTimes } from './SyncTimes';
import type { SyncSheetController } from './syncSheetStore';
import {
  ARBITRATE_LABEL,
  conflictsHeading,
  conflictTexts,
  emptyQueueText,
  NO_CONFLICT_TEXT,
  QUEUE_SHOWN,
  queueOpTexts,
  queueRowTitle,
  RECONNECT_TEXT,
  statusLine,
  SYNC_SHEET_TITLE,
} from './syncSheetTexts';


/**
 * The controller must be built on this same shell and belong to this opening only; whoever opens
 * the sheet also closes the controller, as nothing here does so on unmount.
 */
type Props = { shell: ShellPort; sheet: SyncSheetController; onClose: () => void };

export function OfflineSyncSheet({ shell, sheet, onClose }: Props) {
  // Each field has its own selector, so a change elsewhere in the shell's state does not redraw
  // the sheet. This one also matters to the effect below: going back online causes the redraw that
  // starts the conflict load.
  const offlineMode = useStore(shell.store, (s) => s.offlineMode);
  const lastSyncAt = useStore(shell.store, (s) => s.lastSyncAt);
  const queue = useStore(shell.store, (s) => s.localQueue);
  const syncing = useStore(shell.store, (s) => s.syncing);
  const syncRecord = useStore(shell.store, (s) => s.syncRecord);
  // Only the number is selected, so a new set-aside object with the same count causes no redraw.
  const setAsideCount = useStore(shell.store, (s) => s.setAside.count);
  const conflictList = useStore(sheet.store, (s) => s.conflictList);
  const loadingConflicts = useStore(sheet.store, (s) => s.loadingConflicts);

  // At every redraw: the conflicts are asked once per opening, as soon as the shell is online.
  useEffect(() => {
    // There is no dependency array on purpose of the rule above, and it does not loop: the
    // controller marks the conflicts as requested before it sends the request, so the redraws that
    // follow return at once. Opened offline, the call does nothing until a redraw finds the shell
    // online.
    sheet.maybeLoadConflicts();
  });

  // The queue heading takes the full length while the cards stop at QUEUE_SHOWN: 20 operations
  // give "(20)" above 15 cards. In the conflicts part, offline is tested first, so the reconnect
  // text replaces the cards even if a list was loaded earlier. Conflict keys add the index to the
  // id, which keeps them distinct when two entries read as the same id.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="sync-sheet">
      <View style={styles.titleRow}>
        <MaterialIcons
          name={offlineMode ? 'wifi-off' : 'sync'}
          size={22}
          color={offlineMode ? BrandColors.amber : BrandColors.primaryTeal}
          testID={offlineMode ? 'sync-sheet-icon-offline' : 'sync-sheet-icon-online'}
        />
        <Text style={styles.title} {...headingProps(2)}>
          {SYNC_SHEET_TITLE}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          size={20}
          onPress={onClose}
          accessibilityLabel="Fermer"
          style={styles.close}
          testID="sync-sheet-close"
        />
      </View>
      <Text style={styles.muted} testID="sync-sheet-status">
        {statusLine(offlineMode, lastSyncAt)}
      </Text>
      <SyncTimes record={syncRecord} />
      <FlushNotices shell={shell} sheet={sheet} />

      <View style={styles.queueRow}>
        <Text style={styles.bold}>{queueRowTitle(queue.length)}</Text>
        <Pressable
          onPress={() => void sheet.manualFlush()}
          disabled={syncing}
          style={[styles.flushButton, syncing ? styles.flushBusy : null]}
          accessibilityRole="button"
          aria-disabled={syncing}
          aria-busy={syncing}
          hitSlop={FLUSH_SLOP}
          testID="sync-sheet-flush"
        >
          <View style={styles.flushTouch} />
          <MaterialIcons name="cloud-upload" size={16} color="#FFFFFF" />
          <Text style={styles.flushText}>{syncing ? 'Sync...' : 'Synchroniser'}</Text>
        </Pressable>
      </View>

      <CatchUpProgress shell={shell} />

      {queue.length === 0 ? (
        <GlassCard padding={14} blurSigma={0} testID="sync-sheet-empty-queue">
          <Text style={setAsideCount > 0 ? styles.amberText : styles.greenText}>{emptyQueueText(setAsideCount)}</Text>
        </GlassCard>
      ) : (
        queue.slice(0, QUEUE_SHOWN).map((op) => <QueueCard key={op.clientOpId} op={op} />)
      )}
      <QueueExtras shell={shell} />

      <Text style={styles.conflictsHeading} testID="sync-sheet-conflicts-heading">
        {conflictsHeading(conflictList.length)}
      </Text>
      {offlineMode ? (
        <Text style={styles.muted}>{RECONNECT_TEXT}</Text>
      ) : loadingConflicts ? (
        <ActivityIndicator color={BrandColors.primaryTeal} style={styles.spinner} testID="sync-sheet-conflicts-loading" />
      ) : conflictList.length === 0 ? (
        <GlassCard padding={14} blurSigma={0}>
          <Text style={styles.greenText}>{NO_CONFLICT_TEXT}</Text>
        </GlassCard>
      ) : (
        conflictList.map((conflict, i) => (
          <ConflictCard key={`${readId(conflict)}-${i}`} conflict={conflict} onArbitrate={() => void sheet.arbitrate(conflict)} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One waiting operation. The test ID uses the sequence number, the same one shown in the badge,
 * while the parent's key uses the client operation id. The label is held to one line so that a
 * long sale name cannot stretch the card.
 */
function QueueCard({ op }: { op: OfflineFifoOp }) {
  const t = queueOpTexts(op);
  return (
    <GlassCard padding={12} blurSigma={0} testID={`sync-queue-op-${op.seqNo}`}>
      <View style={styles.opRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{t.badge}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.bold} numberOfLines={1}>
            {t.label}
          </Text>
          <Text style={styles.small}>{t.detail}</Text>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * One conflict with its arbitration button. Pressing does not remove the card: it goes when the
 * controller has resolved the conflict and the reloaded list no longer holds it, so a refusal
 * leaves it on screen.
 */
function ConflictCard({ conflict, onArbitrate }: { conflict: JsonObject; onArbitrate: () => void }) {
  const t = conflictTexts(conflict);
  const id = readId(conflict);
  return (
    <GlassCard padding={14} blurSigma={0} testID={`sync-conflict-${id}`}>
      <Text style={styles.conflictTitle}>{t.title}</Text>
      <Text style={styles.body}>{t.detail}</Text>
      <View style={styles.right}>
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="check-circle" size={size} color={color} />}
          onPress={onArbitrate}
          textColor={BrandColors.primaryTeal}
          testID={`sync-conflict-arbitrate-${id}`}
        >
          {ARBITRATE_LABEL}
        </Button>
      </View>
    </GlassCard>
  );
}

/**
 * Read by both the button's hitSlop and the flushTouch layer, so the two touch areas stay equal:
 * 32 + 6 + 6 = 44. A change to the pill's height calls for new values here. It must stay above the
 * styles, which read it as soon as the module loads.
 */
const FLUSH_SLOP = { top: 6, bottom: 6 };

/**
 * The flushTouch layer is positioned absolutely, so it widens the touch area without making the
 * pill taller. In flex, the zero minWidth lets a long label shrink and be cut instead of pushing
 * the row past the card.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  // Paper draws 36 × 36 around a 20 px icon: 44 × 44 touch, the icon stays put.
  close: { margin: -4, width: 44, height: 44, borderRadius: 22 },
  muted: { color: BrandColors.mutedText, fontSize: 12.5, ...fontOf(500) },
  small: { color: BrandColors.mutedText, fontSize: 11.5, marginTop: 2, ...fontOf(500) },
  body: { color: BrandColors.ink, fontSize: 13, marginTop: 4, ...fontOf(500) },
  bold: { color: BrandColors.ink, fontSize: 14, ...fontOf(800) },
  queueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  flushButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: BrandColors.primaryTeal,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  // The pill draws 32 px high; this invisible layer (on web; hitSlop on phones) makes its touch 44.
  flushTouch: { position: 'absolute', top: -FLUSH_SLOP.top, bottom: -FLUSH_SLOP.bottom, left: 0, right: 0 },
  flushBusy: { opacity: 0.6 },
  flushText: { color: '#FFFFFF', fontSize: 13, ...fontOf(700) },
  greenText: { color: BrandColors.green, fontSize: 13, ...fontOf(800) },
  amberText: { color: BrandColors.amber, fontSize: 13, ...fontOf(800) },
  opRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { backgroundColor: withOpacity(BrandArgb.amber, 0.16), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: BrandColors.amber, fontSize: 12, ...fontOf(800) },
  flex: { flex: 1, minWidth: 0 },
  conflictsHeading: { color: BrandColors.errorRed, fontSize: 14, marginTop: 8, ...fontOf(800) },
  conflictTitle: { color: BrandColors.errorRed, fontSize: 13.5, ...fontOf(800) },
  spinner: { alignSelf: 'center', marginVertical: 12 },
  right: { alignItems: 'flex-end', marginTop: 4 },
});
