/*
 * Shows a question with two buttons in a glass dialog and turns the outcome into a boolean. The
 * dialog's `close` is passed to the view as `onAnswer`, so a touch on either button settles the
 * promise that `confirmGlassDialog` is waiting for.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../a11y/heading';
import { GradientPillButton } from '../glass/GradientPillButton';
import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';
import { MIN_TOUCH_SIZE } from '../touch/touchArea';
import { showGlassDialog } from './glassOverlays';
import { LiquidGlassDialogCard } from './LiquidGlassDialogCard';

export const CANCEL_LABEL = 'Annuler';

export type ConfirmRequest = {
  title: string;
  /** One paragraph each. */
  lines: readonly string[];
  confirmLabel: string;
  testID?: string;
};

/** Asks before an action that cannot be taken back; true only when the confirm button was touched. */
export async function confirmGlassDialog(request: ConfirmRequest): Promise<boolean> {
  const answer = await showGlassDialog<boolean>((close) => (
    <LiquidGlassDialogCard>
      <ConfirmView request={request} onAnswer={close} />
    </LiquidGlassDialogCard>
  ));
  // Cancel gives false, but a dismissal without an answer, such as a touch on the barrier, gives
  // undefined. The strict comparison makes both false.
  return answer === true;
}

function ConfirmView({ request, onAnswer }: { request: ConfirmRequest; onAnswer: (yes: boolean) => void }) {
  // Prefix of the button ids too: without a `testID` they are `confirm-dialog-confirm` and
  // `confirm-dialog-cancel`.
  const id = request.testID ?? 'confirm-dialog';
  // Each paragraph uses its own text as its React key, so the lines of one request must differ
  // from each other.
  return (
    <View style={styles.column} testID={id}>
      <Text style={styles.title} {...headingProps(2)}>
        {request.title}
      </Text>
      {request.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <GradientPillButton label={request.confirmLabel} onPress={() => onAnswer(true)} testID={`${id}-confirm`} />
      <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" style={styles.cancel} testID={`${id}-cancel`}>
        <Text style={styles.cancelLabel}>{CANCEL_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  title: { color: BrandColors.ink, fontSize: 17, ...fontOf(800) },
  line: { color: BrandColors.ink, fontSize: 13.5, lineHeight: 19, ...fontOf(500) },
  cancel: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: BrandColors.deepTeal, fontSize: 14, ...fontOf(700) },
});
