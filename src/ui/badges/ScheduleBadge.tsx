import { StyleSheet, Text } from 'react-native';

import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';

export type ScheduleBadgeProps = {
  /** « Liste I », « Liste II » or « Stupéfiant »; nothing is drawn for an empty one. */
  label: string;
  testID?: string;
};

/** The legal class of a medicine on its card: it will need a prescription at the counter. */
export function ScheduleBadge({ label, testID }: ScheduleBadgeProps) {
  if (label === '') return null;
  return (
    <Text style={styles.badge} testID={testID} accessibilityLabel={`Médicament ${label}`}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 11,
    color: BrandColors.errorRed,
    borderColor: BrandColors.errorRed,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
    ...fontOf(800),
  },
});
