/*
 * Draws a wrapping row of chips from a list of choices and hands the touched one's key to the
 * caller, which owns the selection.
 */
import { StyleSheet, View } from 'react-native';

import { InsChip } from '../../ui';

export type Choice<T> = Readonly<{ key: T; label: string }>;

/** One choice among chips that wrap; the selected one is teal. */
export function ChoiceChips<T extends string | null>({
  choices,
  selected,
  onChoose,
  testID,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onChoose: (key: T) => void;
  testID: string;
}) {
  // The null choice takes '*' as its React key, so no other choice may use that key; onChoose
  // still receives null itself.
  return (
    <View style={styles.row} testID={testID}>
      {choices.map((choice, index) => (
        <InsChip
          key={choice.key ?? '*'}
          label={choice.label}
          selected={choice.key === selected}
          onPress={() => onChoose(choice.key)}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
