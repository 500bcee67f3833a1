/*
 * Shows two text fields for a range of days and a button to apply them. It keeps no state and
 * checks nothing: the texts live with the caller, who reads them as dates when the button is
 * pressed.
 */
import { StyleSheet, View } from 'react-native';

import { KelmaruTextField, OutlinePillButton } from '../../ui';

const FROM_LABEL = 'Du (JJ/MM/AAAA)';
const TO_LABEL = 'Au (JJ/MM/AAAA)';

/** Two typed days and « Afficher », for a range of one's own. */
export function DateRangeFields({
  fromText,
  toText,
  onChange,
  onApply,
  testID,
}: {
  fromText: string;
  toText: string;
  /**
   * Called on each edit with both texts, the untouched one passed back as it was, so the caller
   * can store the pair in one step.
   */
  onChange: (fromText: string, toText: string) => void;
  onApply: () => void;
  testID: string;
}) {
  return (
    <View style={styles.dates}>
      <KelmaruTextField label={FROM_LABEL} accessibilityLabel={FROM_LABEL} value={fromText} onChangeText={(t) => onChange(t, toText)} style={styles.field} testID={`${testID}-from`} />
      <KelmaruTextField label={TO_LABEL} accessibilityLabel={TO_LABEL} value={toText} onChangeText={(t) => onChange(fromText, t)} style={styles.field} testID={`${testID}-to`} />
      <OutlinePillButton label="Afficher" icon="event" onPress={onApply} testID={`${testID}-dates-apply`} />
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { flexGrow: 1, flexBasis: 130 },
});
