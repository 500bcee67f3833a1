/*
 * Draws one sale as a card and decides which actions it offers. saleRowTexts gives the texts,
 * saleWithLines finds the sale's lines in the sale itself or in the local queue, or gives null,
 * and the return helpers decide on the returns line and the return button. The receipt buttons and
 * the return button have separate conditions, so a row may show both, one or neither. Messages and
 * failures go to the shell.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonObject } from '../core/json';
import { saleWithLines } from '../core/receipt/receiptLines';
import { SALE_RETURN_LABEL, saleCanBeReturned, saleReturnsText } from '../core/recordKinds/saleReturn';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandArgb, BrandColors, fontOf, GlassCard, OutlinePillButton, ReceiptHandOverButtons, withOpacity } from '../ui';
import { saleRowTexts } from './officineHomeModel';

/** One of the latest sales; the card itself is not touchable. Where its lines are known, its receipt can be shared or printed. */
export function SaleRow({ sale, shell, testID }: { sale: JsonObject; shell: ShellPort; testID?: string }) {
  const t = saleRowTexts(sale);
  const pharmacy = useStore(shell.store, (s) => s.pharmacy);
  // The queue is watched because a sale made offline may have its lines only there: once its
  // operation leaves the queue, the receipt buttons go too.
  const localQueue = useStore(shell.store, (s) => s.localQueue);
  // Memoized, so the lookup runs again only for a new sale object or a new queue.
  const withLines = useMemo(() => saleWithLines(sale, localQueue), [sale, localQueue]);
  const returns = saleReturnsText(sale);
  // The receipt uses withLines, but the return works on the sale as received. A rejection from
  // openSaleReturn is caught here, since onPress waits for nothing. Without a testID the inner ids
  // fall back to the home-sale prefix, as in home-sale-return.
  return (
    <GlassCard padding={12} testID={testID}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <MaterialIcons name="receipt" size={18} color={BrandColors.primaryTeal} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.patient} numberOfLines={1}>
            {t.patient}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {t.detail}
          </Text>
          {returns !== null ? (
            <Text style={styles.returns} testID={`${testID ?? 'home-sale'}-returns`}>
              {returns}
            </Text>
          ) : null}
        </View>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{t.amount}</Text>
          {t.coverage !== null ? <Text style={styles.coverage}>{t.coverage}</Text> : null}
        </View>
      </View>
      {withLines !== null ? (
        <ReceiptHandOverButtons
          sale={withLines}
          pharmacy={pharmacy}
          onMessage={(message) => shell.snack(message)}
          compact
          style={styles.handOver}
          testID={`${testID ?? 'home-sale'}-hand-over`}
        />
      ) : null}
      {saleCanBeReturned(sale) ? (
        <OutlinePillButton
          label={SALE_RETURN_LABEL}
          icon="assignment-return"
          plain
          onPress={() => void shell.openSaleReturn(sale).catch((error: unknown) => shell.reportError(error))}
          style={styles.returnButton}
          testID={`${testID ?? 'home-sale'}-return`}
        />
      ) : null}
    </GlassCard>
  );
}

/**
 * minWidth: 0 lets the middle column shrink below its text's width, so a long patient name is cut
 * and the amounts stay in view. The -10 bottom margins pull the card's edge up under the buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: withOpacity(BrandArgb.primaryTeal, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  patient: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  detail: { color: BrandColors.mutedText, fontSize: 11.5, marginTop: 2, ...fontOf(500) },
  amounts: { alignItems: 'flex-end' },
  amount: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  // The buttons' own padding makes their 44-point touch area; it need not add to the card's.
  handOver: { marginTop: 0, marginBottom: -10 },
  returns: { color: BrandColors.errorRed, fontSize: 11.5, marginTop: 2, ...fontOf(700) },
  returnButton: { alignSelf: 'flex-end', marginTop: 0, marginBottom: -10 },
  coverage: { color: BrandColors.primaryTeal, fontSize: 11, marginTop: 2, ...fontOf(700) },
});
