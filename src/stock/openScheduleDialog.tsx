/*
 * Shows the classes as chips in a glass dialog and sends the one touched. The dialog itself
 * changes nothing: it only resolves with a class, or with null from the cancel button. The checks
 * after it decide whether anything is sent, and `setItemSchedule` then does the request, the
 * reload and the messages.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { itemName } from '../core/recordKinds/stockItem';
import { itemSchedule, SCHEDULE_CHOICES, type Schedule } from '../core/schedule';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, CANCEL_LABEL, fontOf, headingProps, InsChip, LiquidGlassDialogCard, OutlinePillButton, showGlassDialog } from '../ui';
import { SCHEDULE_DIALOG_TITLE } from './logic/itemSchedule';
import { setItemSchedule } from './setItemSchedule';

/** « Classe du médicament »: the titulaire picks one of the four classes; a touch sends it. */
export async function openScheduleDialog(shell: ShellPort, item: JsonObject): Promise<void> {
  // Read before the dialog opens: it marks the selected chip and later tells a real change from a
  // touch on the same class.
  const current = itemSchedule(item);
  const picked = await showGlassDialog<Schedule | null>((close) => (
    <LiquidGlassDialogCard>
      <View style={styles.column} testID="schedule-dialog">
        <Text style={styles.title} {...headingProps(2)}>
          {SCHEDULE_DIALOG_TITLE}
        </Text>
        <Text style={styles.name}>{itemName(item)}</Text>
        <View style={styles.chips}>
          {SCHEDULE_CHOICES.map((choice) => (
            <InsChip
              key={choice.schedule || 'none'}
              label={choice.label}
              selected={choice.schedule === current}
              onPress={() => close(choice.schedule)}
              testID={`schedule-choice-${choice.schedule || 'none'}`}
            />
          ))}
        </View>
        <OutlinePillButton label={CANCEL_LABEL} onPress={() => close(null)} testID="schedule-cancel" />
      </View>
    </LiquidGlassDialogCard>
  ));
  // A class may be falsy, as the `|| 'none'` fallbacks above allow, so null and undefined are
  // named here; a plain truthiness test would drop that choice. The shell is checked last because
  // it may have been disposed while the dialog was open.
  if (picked === null || picked === undefined || picked === current || shell.disposed) return;
  await setItemSchedule(shell, item, picked);
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  name: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(600) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
