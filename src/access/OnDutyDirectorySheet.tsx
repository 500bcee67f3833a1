/*
 * Shows the pharmacy directory in a glass sheet, with a chip that switches between the whole list
 * and those on duty. The opening function creates a controller, shows the sheet bound to it and
 * starts the first load; the sheet then draws whatever the controller's store holds: a spinner,
 * the empty text or the rows. The chip calls back into the controller, and the new state returns
 * through the store. Each entry is turned into display text and an optional call link by
 * directoryRow before it is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { useStore } from 'zustand';

import { BrandColors, fontOf, headingProps, InsChip, LiquidGlassSheetContainer, showGlassSheet, snack, withOpacity } from '../ui';
import { DirectorySheetController, type DirectoryApi } from './directorySheetStore';
import { callFailedText, directoryRow, DIRECTORY_TITLE, EMPTY_DIRECTORY_TEXT, ON_DUTY_BADGE, ON_DUTY_FILTER_LABEL } from './logic/directoryRow';

/**
 * A number, as withOpacity is given here; it tints the border of an on-duty row.
 */
const GREEN = 0xff10b981;

/** Opens the network's directory; needs no session. Does not wait for the sheet to close. */
export function showOnDutyDirectory(api: DirectoryApi): DirectorySheetController {
  const sheet = new DirectorySheetController(api);
  // The controller is closed when the sheet's promise resolves. That promise is not awaited, so
  // the caller gets the controller at once.
  void showGlassSheet(() => <OnDutyDirectorySheet sheet={sheet} />).then(() => sheet.close());
  void sheet.load();
  return sheet;
}

export function OnDutyDirectorySheet({ sheet }: { sheet: DirectorySheetController }) {
  // Subscribing to the store redraws the sheet on a change of state; the component keeps no state
  // of its own.
  const { loading, onDutyOnly, entries } = useStore(sheet.store);
  return (
    <LiquidGlassSheetContainer>
      <View style={styles.column} testID="directory-sheet">
        <View style={styles.header}>
          <Text style={styles.title} {...headingProps(2)}>
            {DIRECTORY_TITLE}
          </Text>
          <InsChip
            label={ON_DUTY_FILTER_LABEL}
            selected={onDutyOnly}
            onPress={() => sheet.setOnDutyOnly(!onDutyOnly)}
            testID="directory-filter-chip"
          />
        </View>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={BrandColors.primaryTeal} testID="directory-loading" />
          </View>
        ) : entries.length === 0 ? (
          <Text style={styles.empty} testID="directory-empty">
            {EMPTY_DIRECTORY_TEXT}
          </Text>
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="directory-list">
            {entries.map((entry, index) => (
              <DirectoryRowView key={index} entry={entry} index={index} />
            ))}
          </ScrollView>
        )}
      </View>
    </LiquidGlassSheetContainer>
  );
}

/**
 * Draws one entry. The badge, the icon colour and the border all follow row.onDuty, so they agree
 * with one another.
 */
function DirectoryRowView({ entry, index }: { entry: Parameters<typeof directoryRow>[0]; index: number }) {
  const row = directoryRow(entry);
  const body = (
    <>
      <MaterialIcons name="local-pharmacy" size={24} color={row.onDuty ? BrandColors.green : BrandColors.primaryTeal} />
      <View style={styles.rowTexts}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={styles.details}>{row.details}</Text>
      </View>
      {row.onDuty ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{ON_DUTY_BADGE}</Text>
        </View>
      ) : null}
    </>
  );
  const style = [styles.row, row.onDuty ? styles.rowOnDuty : null];
  // Without a number to call, the row is a plain View: it takes no touch and is not announced as a
  // link. It keeps the same style and testID as a callable row.
  if (row.callUrl === null) {
    return (
      <View style={style} testID={`directory-row-${index}`}>
        {body}
      </View>
    );
  }
  // A const of its own keeps the non-null type inside the onPress closure below, where the check
  // on row.callUrl need not carry over.
  const callUrl = row.callUrl;
  // The whole row calls its number: a touch area far larger than the number's own text. On web it is
  // a real tel: link, which the browser hands to the system's phone or calling app.
  const call: PressableProps =
    Platform.OS === 'web'
      ? ({ href: callUrl } as PressableProps)
      : { onPress: () => void Linking.openURL(callUrl).catch(() => snack(callFailedText(row.phone))) };
  // The platform's props come first, so the role, label and style set here hold on web and native
  // alike.
  return (
    <Pressable {...call} accessibilityRole="link" accessibilityLabel={row.callLabel} style={style} testID={`directory-row-${index}`}>
      {body}
    </Pressable>
  );
}

/**
 * The list is as tall as its rows up to 360, then scrolls, since flexGrow 0 stops it from filling
 * spare height. minWidth 0 on rowTexts lets long text shrink and wrap instead of pushing the badge
 * out of the row.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  center: { alignItems: 'center', paddingVertical: 24 },
  empty: { textAlign: 'center', color: BrandColors.mutedText, fontSize: 13, paddingVertical: 24, ...fontOf(500) },
  list: { maxHeight: 360, flexGrow: 0 },
  listContent: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: withOpacity(0xffffffff, 0.6),
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  rowOnDuty: { borderColor: withOpacity(GREEN, 0.45) },
  rowTexts: { flex: 1, minWidth: 0 },
  name: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(700) },
  details: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#ECFDF5' },
  badgeText: { color: BrandColors.green, fontSize: 10, letterSpacing: 0.4, ...fontOf(800) },
});
