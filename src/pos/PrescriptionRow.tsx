/*
 * Shows how the cart stands with its prescription and opens the dialog that fills it in. The need
 * is derived from the products, cart lines, patient and prescription in the stores, then the
 * stored form is checked against it to choose the status text. The dialog's saves go through
 * `savePrescriptionForm`, and the row redraws when the stored form changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { BrandColors, fontOf, OutlinePillButton } from '../ui';
import type { PosShell } from './posStore';
import { savePrescriptionForm } from './posTabActions';
import { openPrescriptionDialog } from './PrescriptionDialog';
import { PRESCRIPTION_BUTTON_LABEL, prescriptionLine } from './prescriptionFormTexts';
import { cartNeed, fieldProblems } from './safety/listedPrescription';

/** Under the cart lines, when one is listed: where its prescription stands, and « Ordonnance ». */
export function PrescriptionRow({ shell, locked }: { shell: PosShell; locked: boolean }) {
  const items = useStore(shell.store, (s) => s.items);
  const cartLines = useStore(shell.pos.store, (s) => s.cartLines);
  const posPatient = useStore(shell.pos.store, (s) => s.posPatient);
  const posPrescription = useStore(shell.pos.store, (s) => s.posPrescription);
  const form = useStore(shell.pos.store, (s) => s.prescriptionForm);
  // The form is not an input here: saving it can change whether the need is met, not the need
  // itself.
  const need = useMemo(() => cartNeed(cartLines, items, posPatient, posPrescription), [cartLines, items, posPatient, posPrescription]);
  const complete = Object.keys(fieldProblems(form, need, shell.now())).length === 0;
  const line = prescriptionLine(need, complete, form, posPrescription);
  // This return must stay below the hooks, which React needs called in the same order at each
  // render.
  if (line === null) return null;
  const open = () => {
    // The form is read from the store at the press, while `need` is the one last rendered. Nothing
    // awaits the dialog, so a rejection is passed to `reportError`.
    openPrescriptionDialog({
      need,
      initial: shell.pos.state.prescriptionForm,
      today: shell.now(),
      // Runs at each save press, even with fields still missing, so the row can stay marked as
      // missing afterwards.
      onSave: (saved) => savePrescriptionForm(shell, saved),
    }).catch((error: unknown) => shell.reportError(error));
  };
  return (
    <View style={styles.row} testID="pos-prescription">
      <MaterialIcons name="assignment" size={18} color={line.missing ? BrandColors.errorRed : BrandColors.deepTeal} />
      <Text style={[styles.text, line.missing && styles.missing]} testID="pos-prescription-status">
        {line.text}
      </Text>
      {need.paper ? (
        <OutlinePillButton label={PRESCRIPTION_BUTTON_LABEL} icon="edit-note" onPress={open} disabled={locked} testID="pos-prescription-open" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  text: { flex: 1, minWidth: 160, fontSize: 12.5, color: BrandColors.deepTeal, ...fontOf(700) },
  missing: { color: BrandColors.errorRed },
});
