/*
 * Shows the narcotics register for a chosen month and prints it. The narcotics store holds the
 * month, the products and the loading and error states; the sheet only reads them and sends the
 * chosen month back through the controller. From the products, the month and the pharmacy it
 * builds one document object, which feeds both the cards on screen and the printed HTML, so the
 * two are drawn from the same data. Until products have been read there is no document, hence no
 * print button and no cards.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { printHtmlModule } from '../core/handOver/printHtml';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GlassCard, headingProps, LiquidGlassSheetContainer, OutlinePillButton } from '../ui';
import { ChoiceChips, type Choice } from './components/ChoiceChips';
import { monthLabel, recentMonths } from './logic/journalRange';
import { bookGap, gapText, NARCOTICS_EMPTY, NARCOTICS_TITLE, narcoticsPeriodText, signedQty } from './logic/narcotics';
import { narcoticsHtml, type NarcoticsDocument } from './logic/narcoticsHtml';
import { officineHeader } from './logic/officineHeader';
import type { NarcoticsController } from './narcoticsStore';

/**
 * Shown as a snack when the print promise rejects; that failure does not go through
 * shell.reportError.
 */
export const NARCOTICS_PRINT_FAILED = 'Impression du registre des stupéfiants impossible sur cet appareil.';

/**
 * Keeps no state of its own: a month tap goes to the controller, and the redraw comes from the
 * store. Loading, error and document are tested separately, so the spinner can stand above cards
 * that are still in the store.
 */
export function NarcoticsSheet({ narcotics, shell }: { narcotics: NarcoticsController; shell: ShellPort }) {
  const s = useStore(narcotics.store);
  const pharmacy = useStore(shell.store, (state) => state.pharmacy);
  // The clock is read when the shell changes, not at each redraw. That keeps the same array
  // between redraws, so the memo of the choices below holds.
  const months = useMemo(() => recentMonths(shell.now(), 3), [shell]);
  const choices = useMemo<Choice<string>[]>(() => months.map((m) => ({ key: m, label: monthLabel(m) })), [months]);
  // The shelf is what is there now: it is compared with the book of the current month only.
  const withShelf = s.month === months[0];
  // Null products mean nothing to show yet, while an empty array is a real result: it gives a
  // document that can be printed and the empty text on screen. withShelf travels in the document
  // so that the printout knows whether the month is the current one.
  const document = useMemo<NarcoticsDocument | null>(
    () => (s.products === null ? null : { ...officineHeader(pharmacy), month: s.month, products: s.products, withShelf }),
    [s.products, s.month, pharmacy, withShelf],
  );
  // Presses cannot await, so the promise is dropped here, with its rejection sent to the shell
  // instead of being left unhandled.
  const report = (p: Promise<void>) => void p.catch((e: unknown) => shell.reportError(e));
  const print = (doc: NarcoticsDocument) =>
    void printHtmlModule.printHtml(narcoticsHtml(doc)).catch(() => shell.snack(NARCOTICS_PRINT_FAILED));

  return (
    <LiquidGlassSheetContainer>
      <ScrollView contentContainerStyle={styles.column} testID="narcotics-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {NARCOTICS_TITLE}
        </Text>
        <ChoiceChips choices={choices} selected={s.month} onChoose={(k) => report(narcotics.chooseMonth(k))} testID="narcotics-month" />
        <Text style={styles.period}>{narcoticsPeriodText(s.month)}</Text>
        {s.errorText !== null ? (
          <Text style={styles.error} testID="narcotics-error">
            {s.errorText}
          </Text>
        ) : null}
        {s.loading ? <ActivityIndicator color={BrandColors.primaryTeal} testID="narcotics-loading" /> : null}
        {document !== null ? (
          <>
            <OutlinePillButton label="Imprimer" icon="print" onPress={() => print(document)} testID="narcotics-print" />
            {document.products.length === 0 ? <Text style={styles.muted}>{NARCOTICS_EMPTY}</Text> : null}
            {document.products.map((product) => {
              // Null hides the shelf line altogether, as for a past month. A gap of 0 still shows
              // the line in the muted style, and only a nonzero gap turns it red, so test against
              // null and not for truthiness.
              const gap = withShelf ? bookGap(product) : null;
              return (
                <GlassCard key={product.itemId} padding={12} testID={`narcotics-product-${product.itemId}`}>
                  <Text style={styles.name}>{product.name}</Text>
                  <Text style={styles.muted} testID={`narcotics-balances-${product.itemId}`}>
                    {`Début ${product.openingQty} · Entrées +${product.inQty} · Sorties −${product.outQty} · Fin ${product.closingQty}`}
                  </Text>
                  {gap !== null ? (
                    <Text style={[styles.muted, gap !== 0 && styles.gap]} testID={`narcotics-shelf-${product.itemId}`}>
                      {`Registre ${product.closingQty} · Rayon ${product.shelfQty} · ${gapText(gap)}`}
                    </Text>
                  ) : null}
                  {product.movements.map((m, i) => (
                    <Text key={i} style={styles.movement}>
                      {`${m.when} · ${m.label} ${signedQty(m.qty)} → ${m.balanceAfter}${m.detail !== '' ? ` · ${m.detail}` : ''}${m.author !== '' ? ` · ${m.author}` : ''}`}
                    </Text>
                  ))}
                </GlassCard>
              );
            })}
          </>
        ) : null}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

/**
 * The gap style is laid over the muted one in an array: it changes the colour and the font given
 * by fontOf, and keeps the muted size of 12.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 6 },
  title: { color: BrandColors.ink, fontSize: 18, ...fontOf(800) },
  period: { color: BrandColors.ink, fontSize: 13, ...fontOf(700) },
  error: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(600) },
  name: { color: BrandColors.ink, fontSize: 13.5, ...fontOf(800) },
  muted: { color: BrandColors.mutedText, fontSize: 12, ...fontOf(600) },
  gap: { color: BrandColors.errorRed, ...fontOf(800) },
  movement: { color: BrandColors.ink, fontSize: 11.5, marginTop: 2, ...fontOf(500) },
});
