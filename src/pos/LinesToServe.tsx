/*
 * Turns each prescription line still to be served into a touchable row that hands the line to
 * `serveLine` with the shell. Nothing is kept here: which row is lit comes back through
 * `servingLineId`, so a touch shows once the parent passes a new id. The same id decides whether
 * the hint is drawn under the rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, BrandArgb, BrandColors, fontOf, toggleStateProps, withOpacity } from '../ui';
import { lineToServeText, type LineToServe } from './unservedLines';
import type { PosShell } from './posStore';
import { serveLine } from './posTabActions';
import { SERVING_LINE_HINT } from './posTabTexts';

export type LinesToServeProps = {
  shell: PosShell;
  lines: readonly LineToServe[];
  /**
   * Null while no line is being served; an id that is not among `lines` lights no row and draws no
   * hint.
   */
  servingLineId: string | null;
  locked: boolean;
};

/** The attached prescription's lines no cart line serves yet, above the cart; drawn only when there are some. */
export function LinesToServe({ shell, lines, servingLineId, locked }: LinesToServeProps) {
  // Comes before the block so that an empty list leaves no margin above the cart, and no hint
  // either, even if `servingLineId` is still set.
  if (lines.length === 0) return null;
  return (
    <View style={styles.block} testID="pos-to-serve">
      {lines.map((entry) => {
        const serving = entry.lineId === servingLineId;
        return (
          <Pressable
            key={entry.lineId}
            onPress={() => serveLine(shell, entry)}
            disabled={locked}
            accessibilityRole="button"
            {...toggleStateProps(serving)}
            style={[styles.line, serving ? styles.serving : null]}
            testID={`pos-to-serve-${entry.lineId}`}
          >
            <MaterialIcons name="playlist-add" size={18} color={serving ? BrandColors.white : AMBER_TEXT} style={styles.icon} />
            <Text style={[styles.text, serving ? styles.servingText : null]}>{lineToServeText(entry)}</Text>
          </Pressable>
        );
      })}
      {lines.some((entry) => entry.lineId === servingLineId) ? (
        <Text style={styles.hint} testID="pos-serving-hint">
          {SERVING_LINE_HINT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Declared after the component, which reads it at render time, but before `styles`, which reads it
 * as the module loads.
 */
const AMBER_TEXT = argb(0xff92400e);

const styles = StyleSheet.create({
  block: { marginBottom: 12, gap: 6 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: argb(0xfffffbeb),
    borderColor: withOpacity(BrandArgb.amber, 0.45),
  },
  serving: { backgroundColor: BrandColors.primaryTeal, borderColor: BrandColors.primaryTeal },
  icon: { marginRight: 8 },
  text: { flex: 1, fontSize: 13, color: AMBER_TEXT, ...fontOf(700) },
  servingText: { color: BrandColors.white },
  hint: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(500), paddingHorizontal: 4 },
});
