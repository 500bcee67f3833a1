/*
 * Shows the register of dispensed medicines for a month or a date range, with a text search and a
 * class filter, and hands it over as CSV or print. Controls write to the register store through
 * its controller; month, class, search and date actions return promises whose failures go to the
 * shell. Once a read has ended, its entries and the filters it was made with become one document,
 * used for the cards, the CSV and the printout alike. While a read is running there is no
 * document, so a half-read register cannot be exported.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { printHtmlModule } from '../core/handOver/printHtml';
import { shareFileModule } from '../core/handOver/shareFile';
import type { ShellPort } from '../shellPort/ShellPort';
import { BrandColors, fontOf, GlassCard, headingProps, KelmaruTextField, LiquidGlassSheetContainer, OutlinePillButton, useLineLimit } from '../ui';
import { ChoiceChips, type Choice } from './components/ChoiceChips';
import { DateRangeFields } from './components/DateRangeFields';
import { monthLabel, recentMonths } from './logic/journalRange';
import { officineHeader } from './logic/officineHeader';
import { filterText, REGISTER_EMPTY, REGISTER_TITLE, registerLines, registerPeriodText, type RegisterDocument, type ScheduleFilter } from './logic/register';
import { exportRegisterCsv, printRegister } from './registerHandOver';
import type { RegisterController } from './registerStore';

/**
 * The null key stands for no class filter and is what the store holds when all classes are wanted.
 * The other keys are filter values and must stay as the ScheduleFilter type has them; the labels
 * can change freely.
 */
const CLASSES: Choice<ScheduleFilter>[] = [
  { key: null, label: 'Toutes classes' },
  { key: 'liste_1', label: 'Liste I' },
  { key: 'liste_2', label: 'Liste II' },
  { key: 'stupefiant', label: 'Stupéfiants' },
];

/**
 * Setting the search text or the dates only stores them; the register is read again on submit, on
 * the search button or on applying the dates. A tap on a month or a class goes through a promise
 * of its own, with no second press.
 */
export function RegisterSheet({ register, shell }: { register: RegisterController; shell: ShellPort }) {
  const s = useStore(register.store);
  // The result is given to numberOfLines on the product line of each card, so long product names
  // are cut there and not in the details below.
  const twoLines = useLineLimit(2);
  const pharmacy = useStore(shell.store, (state) => state.pharmacy);
  // The last choice has a null key, and a null month in the store is also what makes the date
  // fields appear. The two must stay in step: with another key for the dates choice, its fields
  // would not open.
  const months = useMemo<Choice<string | null>[]>(
    () => [...recentMonths(shell.now(), 3).map((m) => ({ key: m, label: monthLabel(m) })), { key: null, label: 'Dates' }],
    [shell],
  );
  // The range and the filter text come from readWith, the filters of the finished read, and not
  // from the live fields. Someone who reads the register for one patient and then types another
  // name still exports a document headed with the first search, matching its lines. Loading and a
  // null readWith both give null, so neither a running read nor a sheet not yet read offers the
  // buttons.
  const document = useMemo<RegisterDocument | null>(
    () =>
      s.loading || s.readWith === null
        ? null
        : {
            ...officineHeader(pharmacy),
            range: s.readWith.range,
            filterText: filterText(s.readWith),
            lines: registerLines(s.entries),
          },
    [s.loading, s.readWith, s.entries, pharmacy],
  );
  // For reads of the register: a rejection is sent to the shell, and a success needs nothing more
  // since the store redraws the sheet.
  const report = (p: Promise<void>) => void p.catch((e: unknown) => shell.reportError(e));
  // For export and print, which resolve to a text for the user or to null. It differs from report,
  // whose promises carry no result.
  const handOver = (p: Promise<string | null>) =>
    void p.then((message) => {
      // Null means there is nothing to tell, so no snack appears.
      if (message !== null) shell.snack(message);
    });

  // The prescriber line drops empty parts before joining them, so no separator is left hanging: a
  // name, an empty number, a day and a prescription number give three parts with two dots between
  // them. Address and mention are likewise left out when they are empty text.
  return (
    <LiquidGlassSheetContainer>
      <ScrollView contentContainerStyle={styles.column} testID="register-sheet">
        <Text style={styles.title} {...headingProps(2)}>
          {REGISTER_TITLE}
        </Text>
        <ChoiceChips choices={months} selected={s.month} onChoose={(k) => report(register.chooseMonth(k))} testID="register-month" />
        {s.month === null ? (
          <DateRangeFields fromText={s.fromText} toText={s.toText} onChange={(f, t) => register.setDates(f, t)} onApply={() => report(register.applyDates())} testID="register" />
        ) : null}
        {s.rangeError !== null ? <Text style={styles.error}>{s.rangeError}</Text> : null}
        <View style={styles.searchRow}>
          <KelmaruTextField
            label="Patient, produit ou prescripteur"
            value={s.search}
            onChangeText={(text) => register.setSearch(text)}
            onSubmitEditing={() => report(register.load())}
            autoCorrect={false}
            style={styles.search}
            testID="register-search"
          />
          <OutlinePillButton label="Rechercher" icon="search" onPress={() => report(register.load())} testID="register-search-go" />
        </View>
        <ChoiceChips choices={CLASSES} selected={s.schedule} onChoose={(k) => report(register.chooseSchedule(k))} testID="register-class" />
        <Text style={styles.period} testID="register-period">
          {registerPeriodText(s.range)}
        </Text>
        {s.errorText !== null ? (
          <Text style={styles.error} testID="register-error">
            {s.errorText}
          </Text>
        ) : null}
        {s.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={BrandColors.primaryTeal} testID="register-loading" />
            <Text style={styles.muted}>{`${s.loaded} entrée(s) lue(s)…`}</Text>
          </View>
        ) : null}
        {document !== null ? (
          <>
            <View style={styles.actions}>
              <OutlinePillButton label="Exporter CSV" icon="file-download" onPress={() => handOver(exportRegisterCsv(document, shareFileModule))} style={styles.action} testID="register-export-csv" />
              <OutlinePillButton label="Imprimer" icon="print" onPress={() => handOver(printRegister(document, printHtmlModule))} style={styles.action} testID="register-print" />
            </View>
            {document.lines.length === 0 ? (
              <Text style={styles.muted} testID="register-empty">
                {REGISTER_EMPTY}
              </Text>
            ) : null}
            {document.lines.map((line) => (
              <GlassCard key={line.number} padding={10} testID={`register-entry-${line.number}`}>
                <Text style={styles.line} numberOfLines={twoLines}>{`N° ${line.number} · ${line.day} · ${line.product} × ${line.qty}`}</Text>
                <Text style={styles.muted}>{`${line.scheduleLabel} · ${line.patient}${line.address !== '' ? ` (${line.address})` : ''}`}</Text>
                <Text style={styles.muted}>
                  {[line.prescriber, line.prescriberNumber, line.prescriptionDay, line.prescriptionNumber].filter((t) => t !== '').join(' · ')}
                </Text>
                {line.mention !== '' ? <Text style={styles.mention}>{line.mention}</Text> : null}
                <Text style={styles.muted}>{`${line.saleReference} · ${line.author}`}</Text>
              </GlassCard>
            ))}
          </>
        ) : null}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

/**
 * Search field and action buttons have a base width and grow from it, so they share a row when
 * there is room and wrap when there is not.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 6 },
  title: { color: BrandColors.ink, fontSize: 18, ...fontOf(800) },
  period: { color: BrandColors.ink, fontSize: 13, ...fontOf(700) },
  error: { color: BrandColors.errorRed, fontSize: 12.5, ...fontOf(600) },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  search: { flexGrow: 1, flexBasis: 200 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 130 },
  line: { color: BrandColors.ink, fontSize: 12.5, ...fontOf(800) },
  muted: { color: BrandColors.mutedText, fontSize: 11.5, ...fontOf(500) },
  mention: { color: BrandColors.errorRed, fontSize: 11.5, ...fontOf(700) },
});
