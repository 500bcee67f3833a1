/*
 * Collects the prescription details a cart calls for and hands them back to the caller. Typed text
 * stays in the view's own state, seeded from `initial`, so the caller sees it only when a save
 * passes it to `onSave`. A save then checks the form: with no problem the dialog closes, otherwise
 * it stays open with a message under the fields concerned. The opener wraps the view in a glass
 * dialog and supplies its `onClose`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { BrandColors, CANCEL_LABEL, fontOf, GradientPillButton, headingProps, KelmaruTextField, LiquidGlassDialogCard, OutlinePillButton, showGlassDialog } from '../ui';
import { PRESCRIPTION_DIALOG_INTRO, PRESCRIPTION_DIALOG_TITLE, PRESCRIPTION_FIELD_HINTS, PRESCRIPTION_FIELD_LABELS, PRESCRIPTION_SAVE_LABEL } from './prescriptionFormTexts';
import { askedFields, fieldProblems, type CartNeed, type PrescriptionField, type PrescriptionForm } from './safety/listedPrescription';

type Props = {
  need: CartNeed;
  initial: PrescriptionForm;
  today: Date;
  onSave: (form: PrescriptionForm) => void;
  onClose: () => void;
};

/**
 * This only picks the number pad; the value stays a string and is not filtered here.
 */
const DIGITS: ReadonlySet<PrescriptionField> = new Set(['prescribedQty']);

/** The fields this cart asks; « Enregistrer » keeps what was typed and closes once nothing is missing. */
export function PrescriptionDialogView({ need, initial, today, onSave, onClose }: Props) {
  // `initial` counts at mount only: a later change of the prop does not overwrite what is being
  // typed.
  const [form, setForm] = useState<PrescriptionForm>(initial);
  // Empty at first, so gaps in `initial` are not marked before a save is tried.
  const [shown, setShown] = useState<Partial<Record<PrescriptionField, string>>>({});
  const save = () => {
    // Handed over before the check, so an incomplete form is kept too; cancelling afterwards only
    // closes and does not take it back.
    onSave(form);
    const problems = fieldProblems(form, need, today);
    // Storing the whole new set also drops the messages of fields since put right.
    if (Object.keys(problems).length === 0) onClose();
    else setShown(problems);
  };
  return (
    <View testID="prescription-dialog">
      <Text style={styles.title} {...headingProps(2)}>
        {PRESCRIPTION_DIALOG_TITLE}
      </Text>
      <Text style={styles.intro}>{PRESCRIPTION_DIALOG_INTRO}</Text>
      {askedFields(need).map((field) => (
        <View key={field} style={styles.field}>
          <KelmaruTextField
            label={PRESCRIPTION_FIELD_LABELS[field]}
            placeholder={PRESCRIPTION_FIELD_HINTS[field]}
            value={form[field]}
            onChangeText={(text) => {
              setForm((current) => ({ ...current, [field]: text }));
              // Typing clears this field's message alone; the new text is not checked until the
              // next save.
              if (shown[field] !== undefined) setShown((current) => ({ ...current, [field]: undefined }));
            }}
            keyboardType={DIGITS.has(field) ? 'number-pad' : 'default'}
            autoCorrect={false}
            error={shown[field] !== undefined}
            testID={`prescription-${field}`}
          />
          {shown[field] !== undefined ? (
            <HelperText type="error" visible accessibilityRole="alert" style={styles.error} testID={`prescription-${field}-error`}>
              {shown[field]}
            </HelperText>
          ) : null}
        </View>
      ))}
      <GradientPillButton label={PRESCRIPTION_SAVE_LABEL} icon="assignment" onPress={save} style={styles.button} testID="prescription-save" />
      <OutlinePillButton label={CANCEL_LABEL} onPress={onClose} style={styles.button} testID="prescription-cancel" />
    </View>
  );
}

/** Opens « Ordonnance »; settles when it closes. What « Enregistrer » keeps goes to `onSave`. */
export async function openPrescriptionDialog(request: Omit<Props, 'onClose'>): Promise<void> {
  // A completed save and a cancel both close without a value, so `onSave` is the caller's only
  // sign that something was kept.
  await showGlassDialog<void>((close) => (
    <LiquidGlassDialogCard>
      <PrescriptionDialogView {...request} onClose={() => close()} />
    </LiquidGlassDialogCard>
  ));
}

const styles = StyleSheet.create({
  title: { fontSize: 17, color: BrandColors.ink, ...fontOf(800), marginBottom: 6 },
  intro: { fontSize: 13, color: BrandColors.mutedText, ...fontOf(500), marginBottom: 12 },
  field: { marginBottom: 10 },
  error: { paddingHorizontal: 4 },
  button: { marginTop: 8 },
});
