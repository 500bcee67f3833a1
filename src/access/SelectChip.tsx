/*
 * Draws a rounded chip whose look follows `selected`; it keeps no state, so the caller must pass
 * the new value back after a touch.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BrandColors, fontOf, withOpacity } from '../ui';

export type SelectChipProps = {
  /**
   * Kept to one line on screen, and also given whole to screen readers as the button's name.
   */
  label: string;
  selected: boolean;
  /**
   * Also runs when the chip is already selected, so the caller decides whether a second touch
   * clears the choice.
   */
  onTap: () => void;
  /** A check mark before the label when selected (filters). */
  check?: boolean;
  testID?: string;
};

/** The app's choice chip: teal and white when chosen, pale glass otherwise; a touch always runs `onTap`. */
export function SelectChip({ label, selected, onTap, check = false, testID }: SelectChipProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.on : styles.off]}
      testID={testID}
    >
      {check && selected ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : null}
      <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border width sits in the shared style, so both states have a border and switching changes
 * its colour, not its thickness.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderWidth: 1,
  },
  on: { backgroundColor: BrandColors.primaryTeal, borderColor: BrandColors.primaryTeal },
  off: { backgroundColor: withOpacity(0xffffffff, 0.72), borderColor: withOpacity(0xffffffff, 0.9) },
  label: { fontSize: 12 },
  labelOn: { color: '#FFFFFF', ...fontOf(700) },
  labelOff: { color: '#1E4246', ...fontOf(600) },
});
