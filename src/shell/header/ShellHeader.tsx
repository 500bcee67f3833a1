/*
 * Draws the strip from the shell's store: the pharmacy's name and subtitle, a sync chip when there
 * is something to report, and buttons for refresh and sign-out. Helpers turn the store's fields
 * into texts, chip look and spoken name, so the same inputs feed what is seen and what is read
 * aloud. The only local state is whether the sync times are shown: a long press or hover opens
 * them, and a press on them, the pointer leaving or a timer closes them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useStore } from 'zustand';

import { argb, BrandColors, fontOf, headingProps, useLineLimit, withOpacity } from '../../ui';
import { BRAND_MARK } from '../../ui/brandImages';
import { snapshotExpiryWarning } from '../../shellPort/syncTimesText';
import type { ShellController } from '../shellStore';
import { openOfflineSyncSheet } from '../../sync/openOfflineSyncSheet';
import { headerTexts } from './headerTexts';
import { syncChip } from './syncChip';
import { syncChipAccessibleName } from './syncChipSpeech';
import { SnapshotExpiryLine, SyncTimesTip } from './SyncTimesLines';

/**
 * `shell` supplies the store, the clock and the refresh, and is handed on to the offline sync
 * sheet; `onSignOut` is called directly, with no confirmation asked here.
 */
type Props = {
  shell: ShellController;
  onSignOut: () => void;
};

const CHIP_RIPPLE = withOpacity(0xffffffff, 0.28);
// The chip draws about 27 px high: 9 more above and below make its touch area 44 (hitSlop on
// phones; on web, where hitSlop does nothing, an invisible layer past the drawing).
const CHIP_SLOP = { top: 9, bottom: 9, left: 2, right: 2 };
/** How long a long press keeps the sync times shown. */
const TIP_SHOWN_MS = 6000;

/** The strip above every tab: who is signed in, the sync state, refresh and sign-out. */
export function ShellHeader({ shell, onSignOut }: Props) {
  // Each field has its own selector, so a change elsewhere in the store doesn't by itself render
  // the header again.
  const pharmacy = useStore(shell.store, (s) => s.pharmacy);
  const tokenMeta = useStore(shell.store, (s) => s.tokenMeta);
  const offline = useStore(shell.store, (s) => s.offlineMode);
  // Selecting the length, not the array, skips a render when the queue is replaced by another of
  // the same size.
  const queued = useStore(shell.store, (s) => s.localQueue.length);
  const conflicts = useStore(shell.store, (s) => s.unresolvedConflicts);
  const progress = useStore(shell.store, (s) => s.syncProgress);
  const syncRecord = useStore(shell.store, (s) => s.syncRecord);
  // Compared with `shell.now()` during render; no timer here advances it, so the days left are
  // recounted when the header next renders.
  const lastSyncAt = useStore(shell.store, (s) => s.lastSyncAt);
  const texts = headerTexts(pharmacy, tokenMeta);
  // Null when online with an empty queue, no conflict and no catch-up; the tip then stays hidden
  // too, even if `tipShown` is still true. The chip's accessible name gets these same four inputs,
  // so a new one has to be passed in both places.
  const chip = syncChip({ offline, queued, conflicts, progress });
  const oneLine = useLineLimit(1);
  // Offline, the data shown are the snapshot saved at `lastSyncAt`.
  const expiry = offline ? snapshotExpiryWarning(lastSyncAt, shell.now().getTime()) : null;
  const [tipShown, setTipShown] = useState(false);
  // Hides the tip after 6 seconds, counted from when `tipShown` turns true. Another long press
  // while it is shown sets the same value, so the effect doesn't run again and the time isn't
  // extended.
  useEffect(() => {
    if (!tipShown) return undefined;
    const handle = setTimeout(() => setTipShown(false), TIP_SHOWN_MS);
    // Runs when the tip closes early or the header unmounts. Without it, a tip shown at 0 s,
    // closed at 4 s and reopened at 5 s would be hidden at 6 s by the first timer, after one
    // second.
    return () => clearTimeout(handle);
  }, [tipShown]);

  // The expiry line and the tip sit below the row and don't depend on each other, so both can show
  // at once; they take their own space in the layout rather than floating over it.
  return (
    <View role="banner" testID="shell-header">
      <View style={styles.row}>
        <View style={styles.markTile}>
          <Image source={BRAND_MARK} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={oneLine} ellipsizeMode="tail" {...headingProps(1)} testID="header-name">
            {texts.name}
          </Text>
          <View style={styles.subRow}>
            <Text style={styles.subtitle} numberOfLines={oneLine} testID="header-subtitle">
              {texts.subtitle}
            </Text>
            {texts.onDuty ? (
              <View style={styles.dutyPill} testID="header-on-duty">
                <Text style={styles.dutyText}>DE GARDE</Text>
              </View>
            ) : null}
          </View>
        </View>
        {chip ? (
          <View style={[styles.chipClip, { backgroundColor: argb(chip.color) }]}>
            <Pressable
              onPress={() => void openOfflineSyncSheet(shell)}
              // The tooltip: a long press, or the pointer resting on it.
              onLongPress={() => setTipShown(true)}
              onHoverIn={() => setTipShown(true)}
              onHoverOut={() => setTipShown(false)}
              android_ripple={{ color: CHIP_RIPPLE, borderless: false, foreground: true }}
              style={styles.chip}
              accessibilityRole="button"
              accessibilityLabel={syncChipAccessibleName(chip.text, { offline, queued, conflicts, progress }, syncRecord)}
              hitSlop={CHIP_SLOP}
              testID="header-sync-chip"
            >
              <View style={styles.chipTouch} />
              <MaterialIcons name={chip.icon} size={14} color="#FFFFFF" />
              <Text style={styles.chipText} numberOfLines={1} testID="header-sync-chip-text">
                {chip.text}
              </Text>
            </Pressable>
          </View>
        ) : null}
        <Tooltip title="Actualiser">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            iconColor={BrandColors.deepTeal}
            size={22}
            onPress={() => void shell.refreshAll()}
            accessibilityLabel="Actualiser"
            style={styles.iconButton}
            testID="header-refresh"
          />
        </Tooltip>
        <Tooltip title="Déconnexion">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
            iconColor={BrandColors.errorRed}
            size={22}
            onPress={() => void onSignOut()}
            accessibilityLabel="Déconnexion"
            style={styles.iconButton}
            testID="header-sign-out"
          />
        </Tooltip>
      </View>
      {expiry ? <SnapshotExpiryLine text={expiry} /> : null}
      {chip && tipShown ? <SyncTimesTip record={syncRecord} onClose={() => setTipShown(false)} /> : null}
    </View>
  );
}

/**
 * `titles` takes the free width, and `minWidth: 0` lets it shrink below its content, so a long
 * name is cut before it pushes the chip or buttons out. `chipTouch` negates CHIP_SLOP, so the web
 * layer reaches as far as the phones' hitSlop. An icon button takes 44 − 3 − 3 = 38 px of layout
 * each way.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6, paddingTop: 10, paddingBottom: 8 },
  markTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(0xffffffff, 0.7),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  mark: { width: 28, height: 28 },
  titles: { flex: 1, minWidth: 0 },
  name: { color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subtitle: { color: BrandColors.mutedText, fontSize: 12, flexShrink: 1, ...fontOf(600) },
  dutyPill: { marginLeft: 6, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999, backgroundColor: '#ECFDF5' },
  dutyText: { color: BrandColors.green, fontSize: 9.5, ...fontOf(800) },
  // Clipped for Android's ripple only: elsewhere the touch layer reaches past the rounded drawing.
  chipClip: { borderRadius: 999, overflow: Platform.OS === 'android' ? 'hidden' : 'visible', marginLeft: 6 },
  chipTouch: { position: 'absolute', top: -CHIP_SLOP.top, bottom: -CHIP_SLOP.bottom, left: -CHIP_SLOP.left, right: -CHIP_SLOP.right },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9, paddingVertical: 6 },
  chipText: { color: '#FFFFFF', fontSize: 11, marginLeft: 4, ...fontOf(800) },
  // Paper draws 38 × 38 (an invisible circle around a 22 px icon): 44 × 44 touch, the icon stays put.
  iconButton: { margin: -3, width: 44, height: 44, borderRadius: 22 },
});
