/*
 * Draws a pill-shaped button whose colours and text weight follow `selected`. It holds no state: a
 * touch only calls `onTap`, and the look changes once the parent passes a new `selected`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, BrandColors, fontOf, withOpacity } from '../../ui';

export type InsChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
};

const UNSELECTED_TEXT = argb(0xff1e4246);

/** Selectable chip: teal when selected; a touch always runs `onTap`, selected or not. */
export function InsChip({ label, selected, onTap, testID }: InsChipProps) {
  // `accessibilityState` gives screen readers the selection, which is otherwise shown by colour
  // and weight alone.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both states draw the same 1 px border in their own colour, so selecting a chip does not change
 * its border or padding.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
  },
  selected: { backgroundColor: BrandColors.primaryTeal, borderColor: BrandColors.primaryTeal },
  idle: { backgroundColor: withOpacity(0xffffffff, 0.72), borderColor: withOpacity(0xffffffff, 0.9) },
  label: { fontSize: 12.5 },
  selectedLabel: { color: BrandColors.white, ...fontOf(800) },
  idleLabel: { color: UNSELECTED_TEXT, ...fontOf(600) },
});
