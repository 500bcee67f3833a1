/*
 * Shows the inputs that go with the payment method held in the POS store: cash received with note
 * chips and the change, a reference for mobile money, or nothing. Typed text lives in the store,
 * not here; the setters write it and the subscription brings it back. The parsed amount and the
 * change are worked out again at each render, so they follow both the text and `netXof`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { formatXof } from '../core/formatXof';
import { BrandColors, fontOf, InsChip, KelmaruTextField, unbrokenAmounts } from '../ui';
import { CASH_RECEIVED_LABEL, cashChange, cashChangeText, cashNoteChips, parseCashReceived } from './cashChange';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import { isMobileMoney, PAYMENT_REFERENCE_LABEL, PAYMENT_REFERENCE_MAX } from './paymentReference';
import { setCashReceivedText, setPaymentReferenceText } from './paymentDetailsActions';
import type { PosShell } from './posStore';

/**
 * `netXof` is what the change is counted against and what the note chips are built from, so a cart
 * or payer change updates both.
 */
type Props = { shell: PosShell; netXof: number; locked: boolean };

/** Under the payment chips (the pinned totals stay small on a phone): the cash handed over and the change due, or the mobile-money reference. Both optional. */
export function PaymentDetailsFields({ shell, netXof, locked }: Props) {
  // The selector builds a new object on each run. `useShallow` returns the previous one while the
  // three fields are equal, so other store changes do not redraw this and React is not given an
  // ever-new snapshot. The hook also has to stay above the early returns below.
  const { paymentMethod, cashReceivedText, paymentReferenceText } = useStore(
    shell.pos.store,
    useShallow((s) => ({ paymentMethod: s.paymentMethod, cashReceivedText: s.cashReceivedText, paymentReferenceText: s.paymentReferenceText })),
  );
  // The default method is the cash one, so this branch is what a new sale shows.
  if (paymentMethod === DEFAULT_PAYMENT_METHOD) {
    // Null when the text gives no amount: no change is shown and no chip is selected. Chips
    // compare against this number, so typing a note's amount lights its chip just as touching it
    // does.
    const received = parseCashReceived(cashReceivedText);
    const change = received === null ? null : cashChange(netXof, received);
    return (
      <View style={styles.block} testID="pos-cash">
        <KelmaruTextField
          label={CASH_RECEIVED_LABEL}
          accessibilityLabel={CASH_RECEIVED_LABEL}
          value={cashReceivedText}
          onChangeText={(text) => setCashReceivedText(shell, text)}
          keyboardType="number-pad"
          disabled={locked}
          testID="pos-cash-received"
        />
        <View style={styles.chips}>
          {cashNoteChips(netXof).map((note) => (
            <InsChip
              key={note}
              label={formatXof(note)}
              selected={received === note}
              onPress={() => setCashReceivedText(shell, String(note))}
              disabled={locked}
              testID={`pos-cash-note-${note}`}
            />
          ))}
        </View>
        {change !== null ? (
          <Text
            style={[styles.change, change.kind === 'short' && styles.short]}
            accessibilityLiveRegion="polite"
            testID="pos-cash-change"
          >
            {unbrokenAmounts(cashChangeText(change))}
          </Text>
        ) : null}
      </View>
    );
  }
  // Reached for non-cash methods; one that is not mobile money takes no detail, so no block or
  // margin is drawn.
  if (!isMobileMoney(paymentMethod)) return null;
  return (
    <View style={styles.block} testID="pos-reference">
      <KelmaruTextField
        label={PAYMENT_REFERENCE_LABEL}
        accessibilityLabel={PAYMENT_REFERENCE_LABEL}
        value={paymentReferenceText}
        onChangeText={(text) => setPaymentReferenceText(shell, text)}
        maxLength={PAYMENT_REFERENCE_MAX}
        autoCapitalize="characters"
        autoCorrect={false}
        disabled={locked}
        testID="pos-payment-reference"
      />
    </View>
  );
}

/**
 * `short` overrides just the colour of `change`, so it has to come after it in the style array.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 10, gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  change: { fontSize: 13, color: BrandColors.deepTeal, ...fontOf(800) },
  short: { color: BrandColors.errorRed },
});
