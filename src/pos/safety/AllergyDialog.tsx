/*
 * Shows the allergy question as a modal card and turns staff's choice into a promise: a trimmed
 * reason to deliver, or null. The opener passes its `close` function to the view as `onAnswer`, so
 * answering and closing are one step. The view keeps its own state through two stages, first the
 * bare question, then the question with a reason field. A reason leaves the view only once
 * `overrideReasonProblem` accepts it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { BrandColors, fontOf, GradientPillButton, headingProps, KelmaruTextField, LiquidGlassDialogCard, MIN_TOUCH_SIZE, showGlassDialog } from '../../ui';
import {
  ALLERGY_DIALOG_TITLE,
  DELIVER_ANYWAY_LABEL,
  DO_NOT_DELIVER_LABEL,
  OVERRIDE_REASON_HINT,
  OVERRIDE_REASON_LABEL,
  OVERRIDE_REASON_MAX,
  overrideReasonProblem,
  type AllergyQuestion,
  type AskAllergy,
} from './allergyCheck';

/**
 * « Allergie signalée » over the counter. « Ne pas délivrer » is the default: it is the big
 * button, and Escape, a touch beside the card or the back button give the same answer. « Délivrer
 * quand même » asks a short reason first, which the sale keeps with the line.
 */
export const askAllergyDialog: AskAllergy = async (question) => {
  const answer = await showGlassDialog<string | null>((close) => (
    <LiquidGlassDialogCard>
      <AllergyQuestionView question={question} onAnswer={close} />
    </LiquidGlassDialogCard>
  ));
  // Anything but a non-blank string counts as a refusal, so however the dialog is dismissed,
  // callers get null and never an empty reason.
  return typeof answer === 'string' && answer.trim() !== '' ? answer.trim() : null;
};

/**
 * Calls `onAnswer` with null from the refusal button, or with an accepted reason from `deliver`. A
 * rejected reason calls nothing, and the dialog stays open.
 */
function AllergyQuestionView({ question, onAnswer }: { question: AllergyQuestion; onAnswer: (reason: string | null) => void }) {
  // False until the first press on the deliver button; nothing sets it back, so the field stays
  // for the life of the dialog.
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // The message under the field, or null when there is none. It is set on an attempt to deliver,
  // not while typing.
  const [problem, setProblem] = useState<string | null>(null);
  // Serves both the button and the keyboard's submit key, so the two go through the same check.
  const deliver = () => {
    // The first press must stop here. Going on would check a reason nobody has been asked for yet
    // and show an error straight away.
    if (!asking) {
      setAsking(true);
      return;
    }
    // The text is checked as typed, before trimming, and trimmed only when it goes out. Trimming
    // can only shorten it, so the field's `maxLength` still bounds the result.
    const refusal = overrideReasonProblem(reason);
    if (refusal !== null) setProblem(refusal);
    else onAnswer(reason.trim());
  };
  return (
    <View style={styles.column} testID="allergy-dialog">
      <View style={styles.titleRow}>
        <MaterialIcons name="warning" size={22} color={BrandColors.errorRed} style={styles.icon} />
        <Text style={styles.title} {...headingProps(2)}>
          {ALLERGY_DIALOG_TITLE}
        </Text>
      </View>
      <View style={styles.alert}>
        <Text style={styles.patient} testID="allergy-dialog-patient">
          {question.patientLine}
        </Text>
      </View>
      <Text style={styles.product} testID="allergy-dialog-product">
        {question.productName}
      </Text>
      {asking ? (
        <View>
          <KelmaruTextField
            label={OVERRIDE_REASON_LABEL}
            placeholder={OVERRIDE_REASON_HINT}
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              // The old message was about the previous text. The new text is judged at the next
              // attempt.
              setProblem(null);
            }}
            onSubmitEditing={deliver}
            maxLength={OVERRIDE_REASON_MAX}
            autoFocus
            error={problem !== null}
            testID="allergy-dialog-reason"
          />
          {problem !== null ? (
            <HelperText type="error" visible testID="allergy-dialog-reason-error">
              {problem}
            </HelperText>
          ) : null}
        </View>
      ) : null}
      <GradientPillButton
        label={DO_NOT_DELIVER_LABEL}
        icon="block"
        onPress={() => onAnswer(null)}
        testID="allergy-dialog-refuse"
      />
      <Pressable
        onPress={deliver}
        accessibilityRole="button"
        style={styles.anyway}
        testID="allergy-dialog-deliver"
      >
        <Text style={styles.anywayLabel}>{DELIVER_ANYWAY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The deliver action is plain text rather than a filled button, yet keeps the minimum touch height
 * so that it stays easy to press.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  title: { flex: 1, color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  alert: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BrandColors.errorRed,
    backgroundColor: BrandColors.paleRed,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  patient: { color: BrandColors.errorRed, fontSize: 13.5, lineHeight: 19, ...fontOf(800) },
  product: { color: BrandColors.ink, fontSize: 13.5, lineHeight: 19, ...fontOf(600) },
  anyway: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  anywayLabel: { color: BrandColors.errorRed, fontSize: 14, ...fontOf(700) },
});
