/*
 * Offers a second payer as a row of chips, with a dialog for one that has no chip. A chip carrying
 * a choice applies it at once; a chip whose choice is null opens the dialog, where a name and a
 * rate are typed. Both ways end in `chooseComplementary` with a provider and a percent. The row
 * holds no state: `complementaryChips` works out the selected chip from the props.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { BrandColors, fontOf, GradientPillButton, headingProps, InsChip, KelmaruTextField, LiquidGlassDialogCard, showGlassDialog } from '../ui';
import {
  COMPLEMENTARY_CAPTION,
  complementaryChips,
  OTHER_COMPLEMENTARY_APPLY_LABEL,
  OTHER_COMPLEMENTARY_NAME_LABEL,
  OTHER_COMPLEMENTARY_RATE_LABEL,
  OTHER_COMPLEMENTARY_TITLE,
  readTypedComplementary,
} from './complementaryChoices';
import type { PosShell } from './posStore';
import { chooseComplementary } from './posTabActions';

export type ComplementaryRowProps = {
  shell: PosShell;
  posPatient: JsonObject | null;
  complementaryProvider: string;
  complementaryPercent: number;
  locked: boolean;
};

/** The « Complémentaire » chips under « CMU (70%) ». */
export function ComplementaryRow({ shell, posPatient, complementaryProvider, complementaryPercent, locked }: ComplementaryRowProps) {
  // Each chip's `key` serves as React key and as the end of its test id, so it has to be unique
  // within the row.
  const chips = complementaryChips(posPatient, complementaryProvider, complementaryPercent);
  return (
    <View testID="pos-complementary">
      <Text style={styles.caption}>{COMPLEMENTARY_CAPTION}</Text>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <InsChip
            key={chip.key}
            label={chip.label}
            selected={chip.selected}
            onPress={() =>
              chip.choice === null
                ? void askOtherComplementary(shell)
                : chooseComplementary(shell, chip.choice.provider, chip.choice.percent)
            }
            disabled={locked}
            testID={`pos-complementary-${chip.key}`}
          />
        ))}
      </View>
    </View>
  );
}

/** « Autre… »: a name and a combined rate; applied only when both read well. */
async function askOtherComplementary(shell: PosShell): Promise<void> {
  // The choice is made in the callback, not from the dialog's result. Closed in another way, the
  // dialog calls nothing here and the present complementary stays.
  await showGlassDialog((close) => (
    <OtherComplementaryDialog
      onApply={(provider, percent) => {
        // `onApply` does not close the dialog by itself: without the `close` that follows, the
        // form would stay open over a choice already made.
        chooseComplementary(shell, provider, percent);
        close();
      }}
    />
  ));
}

/**
 * Typed texts stay in local state until they are applied, so each opening starts with blank fields
 * and a half-typed rate never reaches the shell.
 */
function OtherComplementaryDialog({ onApply }: { onApply: (provider: string, percent: number) => void }) {
  const [name, setName] = useState('');
  const [rate, setRate] = useState('');
  // One message for both fields. Typing does not clear it: it stays until the next press of the
  // button replaces it or succeeds.
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    // Both texts are read together at the press. The result holds either `error` or a provider and
    // a percent, and testing for that key lets TypeScript narrow it. The number pad is only a
    // keyboard hint, so the rate is still plain text at this point.
    const typed = readTypedComplementary(name, rate);
    if ('error' in typed) setError(typed.error);
    else onApply(typed.provider, typed.percent);
  };
  return (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID="other-complementary-dialog">
        <Text style={styles.title} {...headingProps(2)}>
          {OTHER_COMPLEMENTARY_TITLE}
        </Text>
        <KelmaruTextField label={OTHER_COMPLEMENTARY_NAME_LABEL} value={name} onChangeText={setName} testID="other-complementary-name" />
        <KelmaruTextField
          label={OTHER_COMPLEMENTARY_RATE_LABEL}
          value={rate}
          onChangeText={setRate}
          keyboardType="number-pad"
          testID="other-complementary-rate"
        />
        {error === null ? null : (
          <Text style={styles.error} accessibilityRole="alert" testID="other-complementary-error">
            {error}
          </Text>
        )}
        <GradientPillButton label={OTHER_COMPLEMENTARY_APPLY_LABEL} icon="check" onPress={apply} testID="other-complementary-apply" />
      </View>
    </LiquidGlassDialogCard>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(700), marginBottom: 6, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  column: { gap: 12, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  error: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(600) },
});
