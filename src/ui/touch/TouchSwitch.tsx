import { Platform, Pressable, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { touchArea } from './touchArea';

export type TouchSwitchProps = Pick<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'> & {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

// Drawn by the platform's switch; its own box (40 × 20 on web) is too small a target.
const DRAWN = Platform.OS === 'web' ? { width: 40, height: 20 } : { height: 31 };

// On web the drawn switch is disabled (out of the tab order); react-native-web then paints its "on"
// thumb grey unless told its colour, which is its own teal when enabled.
const WEB_DRAWING = Platform.OS === 'web' ? ({ disabled: true, activeThumbColor: '#009688' } as object) : {};

/**
 * A switch with a 44 × 44 touch area: the press and the switch role belong to an invisible
 * pressable around it, the drawn switch only shows the value (on web it leaves the tab order).
 */
export function TouchSwitch({ value, onValueChange, accessibilityLabel, testID, ...colors }: TouchSwitchProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.touch}
      testID={testID}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Switch value={value} {...colors} {...WEB_DRAWING} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: touchArea(DRAWN) });
