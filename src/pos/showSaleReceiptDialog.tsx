import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { argb, BrandColors, fontOf, GradientPillButton, headingProps, LiquidGlassDialogCard, ReceiptRow, showGlassDialog } from '../ui';
import { RECEIPT_CLOSE_LABEL, RECEIPT_TITLE, saleReceipt } from '../core/receipt/saleReceipt';

/** The receipt of one sale, online or queued. */
export function SaleReceiptView({ sale, onClose }: { sale: JsonObject; onClose: () => void }) {
  const receipt = saleReceipt(sale);
  return (
    <View testID="sale-receipt">
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="check" size={26} color={argb(0xff10b981)} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} {...headingProps(2)}>
            {RECEIPT_TITLE}
          </Text>
          <Text style={styles.subtitle} testID="sale-receipt-reference">
            {receipt.subtitle}
          </Text>
        </View>
      </View>
      {receipt.rows.map((row, index) => (
        <ReceiptRow key={index} label={row.label} value={row.value} emphasized={row.emphasized} testID={`sale-receipt-row-${index}`} />
      ))}
      <GradientPillButton
        label={RECEIPT_CLOSE_LABEL}
        icon="done"
        onPress={onClose}
        style={styles.close}
        testID="sale-receipt-close"
      />
    </View>
  );
}

/** Opens the receipt over the shell and returns at once. */
export function showSaleReceiptDialog(sale: JsonObject): void {
  const copy = { ...sale };
  void showGlassDialog((close) => (
    <LiquidGlassDialogCard>
      <SaleReceiptView sale={copy} onClose={() => close()} />
    </LiquidGlassDialogCard>
  ));
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: argb(0xffecfdf5),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  titles: { flex: 1 },
  title: { fontSize: 16, color: BrandColors.ink, ...fontOf(800) },
  subtitle: { fontSize: 12, color: BrandColors.mutedText, ...fontOf(600), marginTop: 2 },
  close: { marginTop: 16 },
});
