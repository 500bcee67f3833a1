/*
 * Asks for an insured patient's name and card number in a dialog and hands them back through a
 * promise. The form keeps the raw texts and the messages; `readInsuredPatient` turns the texts
 * into a patient or null, and only a patient is sent back as the answer. Cancelling gives null
 * rather than an error, so the caller has to test for it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import {
  BrandColors,
  CANCEL_LABEL,
  fontOf,
  GradientPillButton,
  headingProps,
  KelmaruTextField,
  LiquidGlassDialogCard,
  MIN_TOUCH_SIZE,
  showGlassDialog,
} from '../ui';
import {
  CARD_NUMBER_MAX,
  INSURED_PATIENT_CARD_LABEL,
  INSURED_PATIENT_CONFIRM_LABEL,
  INSURED_PATIENT_NAME_LABEL,
  INSURED_PATIENT_NOTE,
  insuredPatientErrors,
  insuredPatientTitle,
  PATIENT_NAME_MAX,
  readInsuredPatient,
  type AskInsuredPatient,
  type InsuredPatient,
  type InsuredPatientErrors,
} from './insuredPatient';
import type { InsuranceChoice } from './payerChoices';

/** Who the insurer is billed for; Escape, the back button or a touch beside the card cancel. */
export const askInsuredPatientDialog: AskInsuredPatient = async (choice) => {
  // `close` is passed as `onAnswer`, so a single call from the form both shuts the dialog and
  // settles the promise with the patient or null.
  const answer = await showGlassDialog<InsuredPatient | null>((close) => (
    <LiquidGlassDialogCard>
      <InsuredPatientForm choice={choice} onAnswer={close} />
    </LiquidGlassDialogCard>
  ));
  // A dialog that ends without a value gives the same null as the cancel button, so callers have
  // one case to handle.
  return answer ?? null;
};

/**
 * Shared as the starting value by every opening of the form, so it must not be mutated; the
 * updates below copy the object with a spread.
 */
const NO_ERRORS: InsuredPatientErrors = { fullName: null, cardNumber: null };

function InsuredPatientForm({ choice, onAnswer }: { choice: InsuranceChoice; onAnswer: (patient: InsuredPatient | null) => void }) {
  const [fullName, setFullName] = useState('');
  const [cardNumber, setCardNumber] = useState('');
  const [errors, setErrors] = useState<InsuredPatientErrors>(NO_ERRORS);
  // Runs from the button and from the keyboard's submit key in the card number field. The messages
  // are worked out only after the reading has failed, from the same two texts. The two helpers
  // must therefore agree: a text refused without a message would make the press seem to do
  // nothing.
  const confirm = () => {
    const patient = readInsuredPatient(fullName, cardNumber);
    if (patient === null) setErrors(insuredPatientErrors(fullName, cardNumber));
    else onAnswer(patient);
  };
  return (
    <View style={styles.column} testID="insured-patient-dialog">
      <Text style={styles.title} {...headingProps(2)}>
        {insuredPatientTitle(choice)}
      </Text>
      <Text style={styles.note}>{INSURED_PATIENT_NOTE}</Text>
      <View>
        <KelmaruTextField
          label={INSURED_PATIENT_NAME_LABEL}
          value={fullName}
          onChangeText={(text) => {
            setFullName(text);
            // Editing a field clears its own message and keeps the other's, which still applies.
            // The updater form starts from the latest errors, so neither field overwrites a change
            // made by the other.
            setErrors((current) => ({ ...current, fullName: null }));
          }}
          maxLength={PATIENT_NAME_MAX}
          autoCapitalize="words"
          autoCorrect={false}
          error={errors.fullName !== null}
          testID="insured-patient-name"
        />
        {errors.fullName !== null ? (
          <HelperText type="error" visible accessibilityRole="alert" testID="insured-patient-name-error">
            {errors.fullName}
          </HelperText>
        ) : null}
      </View>
      <View>
        <KelmaruTextField
          label={INSURED_PATIENT_CARD_LABEL}
          value={cardNumber}
          onChangeText={(text) => {
            setCardNumber(text);
            // The corrected number is not checked while it is typed; a new message can appear only
            // at the next confirm.
            setErrors((current) => ({ ...current, cardNumber: null }));
          }}
          onSubmitEditing={confirm}
          maxLength={CARD_NUMBER_MAX}
          autoCapitalize="characters"
          autoCorrect={false}
          error={errors.cardNumber !== null}
          testID="insured-patient-card"
        />
        {errors.cardNumber !== null ? (
          <HelperText type="error" visible accessibilityRole="alert" testID="insured-patient-card-error">
            {errors.cardNumber}
          </HelperText>
        ) : null}
      </View>
      <GradientPillButton label={INSURED_PATIENT_CONFIRM_LABEL} icon="check-circle" onPress={confirm} testID="insured-patient-confirm" />
      <Pressable onPress={() => onAnswer(null)} accessibilityRole="button" style={styles.cancel} testID="insured-patient-cancel">
        <Text style={styles.cancelLabel}>{CANCEL_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  note: { color: BrandColors.mutedText, fontSize: 13, lineHeight: 18, ...fontOf(500) },
  cancel: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: BrandColors.deepTeal, fontSize: 14, ...fontOf(700) },
});
