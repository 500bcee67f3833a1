/*
 * Lays out the day's figures, the split by payment method, the last closure and the button that
 * starts a new one. It keeps no state: the rows are derived from the summary on each render, and a
 * press is passed up through onGenerate. The breakdown and the last-closure line appear only when
 * they have something to show, while the day rows and the button are not conditional.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { argb, BrandColors, fontOf, GlassCard, GradientPillButton, ReceiptRow, withOpacity } from '../../ui';
import {
  CLOSURE_BREAKDOWN_CAPTION,
  CLOSURE_DAY_TITLE,
  closureBreakdownRows,
  closureDayRows,
  GENERATE_CLOSURE_BUTTON_LABEL,
} from '../logic/closureDayCard';

/**
 * Both optional props have defaults in the component. An omitted lastClosure becomes null, which
 * matters because the line is hidden by a strict comparison with null; undefined would pass it and
 * draw an empty line with a lock.
 */
export type ClosureDayCardProps = {
  summary: JsonObject;
  /** "Dernière clôture : …" once the day has been closed, else null. */
  lastClosure?: string | null;
  /**
   * Called without waiting for a result; progress comes back through the generating prop.
   */
  onGenerate: () => void;
  /** A closure is on its way: the button waits for it instead of sending a second one. */
  generating?: boolean;
};

/** Today's figures as the back-end counts them, and the button that closes the day. */
export function ClosureDayCard({ summary, lastClosure = null, onGenerate, generating = false }: ClosureDayCardProps) {
  // Kept in a variable because it is needed twice: its length decides whether the divider and
  // caption are drawn, and its rows fill the block.
  const breakdown = closureBreakdownRows(summary);
  // Day rows are keyed by label alone, so closureDayRows has to give each row a different label.
  // Breakdown rows add their position: methods "cb" and "CB" would both read "CB" and still get
  // the keys "0:CB" and "1:CB".
  return (
    <GlassCard emphasized padding={18} testID="closure-day-card">
      <View style={styles.titleRow}>
        <MaterialIcons name="point-of-sale" size={20} color={argb(0xff0f766e)} />
        <Text style={styles.title}>{CLOSURE_DAY_TITLE}</Text>
      </View>
      {closureDayRows(summary).map((row) => (
        <ReceiptRow key={row.label} label={row.label} value={row.value} emphasized={row.emphasized} />
      ))}
      {breakdown.length > 0 ? (
        <View testID="closure-breakdown">
          <View style={styles.divider} />
          <Text style={styles.caption}>{CLOSURE_BREAKDOWN_CAPTION}</Text>
          {breakdown.map((row, index) => (
            // Keys are unique in a JSON object but two may upper-case alike.
            <ReceiptRow key={`${index}:${row.label}`} label={row.label} value={row.value} testID={`closure-method-${index}`} />
          ))}
        </View>
      ) : null}
      {lastClosure !== null ? (
        <View style={styles.lastClosure} testID="closure-last">
          <MaterialIcons name="lock" size={15} color={BrandColors.deepTeal} />
          <Text style={styles.lastClosureText}>{lastClosure}</Text>
        </View>
      ) : null}
      <GradientPillButton
        label={GENERATE_CLOSURE_BUTTON_LABEL}
        icon="lock-clock"
        busy={generating}
        onPress={onGenerate}
        style={styles.button}
        testID="closure-generate"
      />
    </GlassCard>
  );
}

/**
 * The last-closure text takes the width left beside its icon, so a long sentence wraps inside the
 * card. The divider uses the title icon's colour at 14% opacity, so a change of that colour
 * concerns both places.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 15, color: BrandColors.ink, ...fontOf(800) },
  divider: { height: 1, backgroundColor: withOpacity(0xff0f766e, 0.14), marginVertical: 8 },
  caption: { fontSize: 11.5, color: BrandColors.mutedText, ...fontOf(700), marginBottom: 2 },
  button: { marginTop: 14, alignSelf: 'stretch' },
  lastClosure: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  lastClosureText: { flex: 1, fontSize: 12.5, color: BrandColors.deepTeal, ...fontOf(700) },
});
