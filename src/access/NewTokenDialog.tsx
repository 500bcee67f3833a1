/*
 * Shows a glass dialog that collects a holder name, a workstation label and a role for a new
 * token. The form lives in a small store created at each opening, which the fields write to and
 * the generate button reads from. Issuing is left to the sheet controller, which also receives a
 * handle for closing the dialog and seeing whether it is still open.
 */
import { StyleSheet, Text, View } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { BrandColors, fontOf, GradientPillButton, headingProps, InsChip, KelmaruTextField, LiquidGlassDialogCard, showGlassDialog } from '../ui';
import {
  GENERATE_TOKEN_BUTTON_LABEL,
  HOLDER_NAME_FIELD_LABEL,
  initialNewTokenForm,
  NEW_TOKEN_DIALOG_TITLE,
  roleChips,
  WORKSTATION_FIELD_LABEL,
  type NewTokenForm,
} from './logic/newTeamToken';
import type { IssueDialog, TeamTokensSheetController } from './teamTokensSheetStore';

/** Opens the new-token dialog with fresh fields; ends when it closes. */
export async function issueNew(sheet: TeamTokensSheetController): Promise<void> {
  const form = createStore<NewTokenForm>()(() => initialNewTokenForm());
  // Does nothing until showGlassDialog hands over the real close function below.
  let closeDialog = () => {};
  const dialog: { isOpen: boolean } & IssueDialog = {
    isOpen: true,
    // Looks the variable up when called. Storing closeDialog itself would keep the empty function
    // for good.
    close: () => closeDialog(),
  };
  // Waits until the dialog has closed. Generate does not close it here: it passes the current form
  // and the handle to sheet.issue.
  await showGlassDialog((close) => {
    closeDialog = () => close();
    return <NewTokenDialog form={form} onGenerate={() => void sheet.issue(form.getState(), dialog)} />;
  });
  // The controller holds this same object, so a request still running after the dialog has closed
  // can see the change.
  dialog.isOpen = false;
}

function NewTokenDialog({ form, onGenerate }: { form: StoreApi<NewTokenForm>; onGenerate: () => void }) {
  // Subscribes to the whole form, so typing or picking a role redraws the dialog. Each setState
  // merges one field and leaves the other two as they were.
  const { holderName, label, role } = useStore(form);
  return (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID="new-token-dialog">
        <Text style={styles.title} {...headingProps(2)}>
          {NEW_TOKEN_DIALOG_TITLE}
        </Text>
        <KelmaruTextField
          label={HOLDER_NAME_FIELD_LABEL}
          value={holderName}
          onChangeText={(text) => form.setState({ holderName: text })}
          autoCorrect={false}
          testID="new-token-holder-name"
        />
        <KelmaruTextField
          label={WORKSTATION_FIELD_LABEL}
          value={label}
          onChangeText={(text) => form.setState({ label: text })}
          autoCorrect={false}
          testID="new-token-label"
        />
        <View style={styles.chips}>
          {roleChips(role).map((chip) => (
            <InsChip
              key={chip.role}
              label={chip.label}
              selected={chip.selected}
              onPress={() => form.setState({ role: chip.role })}
              testID={`new-token-role-${chip.role}`}
            />
          ))}
        </View>
        <GradientPillButton label={GENERATE_TOKEN_BUTTON_LABEL} icon="vpn-key" onPress={onGenerate} testID="new-token-generate" />
      </View>
    </LiquidGlassDialogCard>
  );
}


const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
