import { Platform, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { toggleStateProps } from '../a11y/toggleState';
import { argb, withOpacity } from '../theme/argb';
import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { touchArea } from '../touch/touchArea';
import { useLineLimit } from '../a11y/useLineLimit';
import { unbrokenAmounts } from '../text/unbrokenAmounts';

export type InsChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn as it is but takes no touch (a choice locked while its sale is on its way). */
  disabled?: boolean;
  /** Drawn disabled but still touched, so that `onPress` can say why the choice is not open. */
  dimmed?: boolean;
  testID?: string;
};

const IDLE_TEXT = argb(0xff1e4246);
const DIMMED_SUFFIX = 'indisponible';

/** A selectable choice: teal with white bold text when selected; a touch runs `onPress` unless disabled. */
export function InsChip({ label, selected, onPress, disabled = false, dimmed = false, testID }: InsChipProps) {
  const toggle = toggleStateProps(selected);
  // Enlarged text wraps inside the chip rather than pushing it past the screen's edge.
  const lines = useLineLimit(1);
  // Pressable would let its `disabled` prop decide the state; a dimmed chip says it itself. On web,
  // where the button's aria-disabled follows `disabled` only, its name says it.
  const dimmedState: PressableProps | null = !dimmed
    ? null
    : Platform.OS === 'web'
      ? { accessibilityLabel: `${label} (${DIMMED_SUFFIX})` }
      : { accessibilityState: { selected, disabled: true } };
  return (
    <Pressable
      onPress={onPress}
      disabled={dimmed ? undefined : disabled}
      accessibilityRole="button"
      {...toggle}
      {...dimmedState}
      testID={testID}
      style={styles.touch}
    >
      <View style={[styles.chip, selected ? styles.selected : styles.idle, dimmed ? styles.dimmed : null]}>
        <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]} numberOfLines={lines}>
          {unbrokenAmounts(label)}
        </Text>
      </View>
    </Pressable>
  );
}

// The chip draws 31 px high; its touch area reaches 44 around it.
const styles = StyleSheet.create({
  touch: { ...touchArea({ height: 31 }), maxWidth: '100%' },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, borderWidth: 1 },
  selected: { backgroundColor: BrandColors.primaryTeal, borderColor: BrandColors.primaryTeal },
  idle: { backgroundColor: withOpacity(0xffffffff, 0.72), borderColor: withOpacity(0xffffffff, 0.9) },
  dimmed: { opacity: 0.45 },
  label: { fontSize: 12 },
  selectedLabel: { color: BrandColors.white, ...fontOf(700) },
  idleLabel: { color: IDLE_TEXT, ...fontOf(600) },
});
