import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BrandColors, fontOf, useAnnouncement, withOpacity } from '../ui';
import { BrandArgb } from '../ui/theme/BrandColors';
import { queueSaleInFlightNow } from './posOperations';
import type { PosShell } from './posStore';
import { OFFLINE_NOW_LABEL, OFFLINE_NOW_OFFERED } from './posTabTexts';
import { receiptOpenerFor } from './showSaleReceiptDialog';

/** Beside the busy pill of a slow online sale: queue it now, under the id it was sent with. */
export function OfflineNowButton({ shell }: { shell: PosShell }) {
  // The reader's focus is on the busy pill: say that a way out has appeared.
  useAnnouncement(OFFLINE_NOW_OFFERED);
  return (
    <Pressable
      onPress={() => void queueSaleInFlightNow(shell, { showReceipt: receiptOpenerFor(shell) })}
      accessibilityRole="button"
      accessibilityLabel={OFFLINE_NOW_LABEL}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      testID="pos-offline-now"
    >
      <MaterialIcons name="wifi-off" size={18} color={BrandColors.amber} />
      <Text style={styles.text}>{OFFLINE_NOW_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: withOpacity(BrandArgb.amber, 0.7),
    backgroundColor: withOpacity(BrandArgb.amber, 0.1),
  },
  pressed: { backgroundColor: withOpacity(BrandArgb.amber, 0.2) },
  text: { color: BrandColors.ink, fontSize: 14, ...fontOf(800) },
});
