/*
 * Shows the sheet where a pharmacist looks up a patient by camera, typed code or demo chip, then
 * loads a prescription into the cart. The component keeps no lookup state of its own: inputs go to
 * a PatientQrSheetController, and its store drives each render. Functions from patientQrView turn
 * the raw reply into texts and card data, which ResultView lays out. Loading hands the raw reply
 * objects back through onLoadIntoPos, so display formatting never reaches the cart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Chip } from 'react-native-paper';
import { useStore } from 'zustand';

import type { DemoPatient } from '../core/demoSettings';
import type { JsonObject } from '../core/json';
import { BrandColors, fontOf, GlassCard, headingProps, KelmaruTextField, LiquidGlassSheetContainer, useAnnouncement } from '../ui';
import { PatientQrSheetController, type PatientQrDeps } from './patientQrStore';
import {
  allergyTextOf,
  CODE_FIELD_LABEL,
  NO_PRESCRIPTION_TEXT,
  patientAdminOf,
  patientCardView,
  prescriptionCardView,
  prescriptionsOf,
  prescriptionsTitle,
  PRIVACY_TEXT,
  QrColors,
  receiptsView,
  salesOf,
  SHEET_TITLE,
} from './patientQrView';
import { PrescriptionCard } from './PrescriptionCard';
import { QrCameraPanel } from './QrCameraPanel';

/**
 * The glyph names MaterialIcons accepts, taken from its own props so that the type follows the
 * library.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The dependencies are passed on to the controller; the two fields added here are used by the view
 * alone.
 */
export type PatientQrRxSheetProps = PatientQrDeps & {
  demoPatients: readonly DemoPatient[];
  /** "Charger dans mon POS": closing the sheet and filling the cart are the opener's work. */
  onLoadIntoPos: (patientAdmin: JsonObject, allergyText: string, prescription: JsonObject) => void;
};

/**
 * Demo patients carry their icon as free text, so the name is checked at run time. A known one
 * such as pregnant-woman is kept; an unknown one falls back to person instead of asking for a
 * glyph the font lacks.
 */
function iconOf(name: string): IconName {
  return name in MaterialIcons.glyphMap ? (name as IconName) : 'person';
}

/** Patient lookup by QR card or DMP number: allergies, open prescriptions, earlier receipts. */
export function PatientQrRxSheet({ api, reportError, isOffline, demoPatients, onLoadIntoPos }: PatientQrRxSheetProps) {
  // The initializer function runs on the first render only, so one controller, and with it the
  // typed code and result, lasts as long as the sheet is mounted. It keeps the api, reportError
  // and isOffline of that first render; new values passed later don't reach it. That is why the
  // opener passes functions that read the shell's state when called.
  const [controller] = useState(() => new PatientQrSheetController({ api, reportError, isOffline }));
  // Disposing on unmount makes a lookup still under way end without effect: its late reply neither
  // changes the store nor reports an error.
  useEffect(() => () => controller.dispose(), [controller]);
  // Called without a selector, so any change in the store renders the sheet again, including each
  // typed character.
  const { cameraMode, loading, errorText, result, code } = useStore(controller.store);
  useAnnouncement(errorText);

  // Null means there is no result to show, and hides the whole result view. A reply that lacks
  // patient_admin gives an empty object instead, so its prescriptions and receipts still appear
  // under default patient texts.
  const patientAdmin = patientAdminOf(result);
  const allergyText = allergyTextOf(result);

  // The camera panel is mounted only in camera mode, so leaving that mode also stops the camera.
  // The field and the search button call scan without an argument, which looks up the field's
  // text; the camera and the chips pass their own code. Only the search button is disabled while
  // loading, because a newer lookup replaces an older one. Taps count as handled while the
  // keyboard is open, so a button works at the first touch. Chip keys include the index, which
  // keeps them unique if two patients share a code.
  return (
    <LiquidGlassSheetContainer>
      <ScrollView keyboardShouldPersistTaps="handled" testID="qr-sheet">
        <View style={styles.header}>
          <View style={styles.titleGroup}>
            <MaterialIcons name="qr-code-scanner" size={22} color={BrandColors.deepTeal} />
            <Text style={styles.title} {...headingProps(2)}>
              {SHEET_TITLE}
            </Text>
          </View>
          <Pressable
            onPress={() => controller.toggleCameraMode()}
            style={styles.modeButton}
            accessibilityRole="button"
            testID="qr-mode-button"
          >
            <MaterialIcons name={cameraMode ? 'keyboard' : 'photo-camera'} size={16} color={BrandColors.deepTeal} />
            <Text style={styles.modeText}>{cameraMode ? 'Clavier' : 'Caméra'}</Text>
          </Pressable>
        </View>

        <View style={styles.privacy} testID="qr-privacy-banner">
          <MaterialIcons name="shield" size={18} color={QrColors.green} />
          <Text style={styles.privacyText}>{PRIVACY_TEXT}</Text>
        </View>

        {cameraMode ? <QrCameraPanel onCode={(raw) => void controller.scan(raw)} /> : null}

        <View style={styles.inputRow}>
          <KelmaruTextField
            label={CODE_FIELD_LABEL}
            placeholder={demoPatients[0]?.code}
            value={code}
            onChangeText={(text) => controller.setCode(text)}
            onSubmitEditing={() => void controller.scan()}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="default"
            returnKeyType="search"
            style={styles.field}
            testID="qr-code-field"
          />
          <Pressable
            onPress={() => void controller.scan()}
            disabled={loading}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel="Rechercher le patient"
            aria-disabled={loading}
            aria-busy={loading}
            testID="qr-search-button"
          >
            {loading ? (
              <ActivityIndicator size={18} color="#FFFFFF" testID="qr-search-spinner" />
            ) : (
              <MaterialIcons name="search" size={22} color="#FFFFFF" />
            )}
          </Pressable>
        </View>

        <View style={styles.chips}>
          {demoPatients.map((patient, index) => (
            <Chip
              key={`${index}-${patient.code}`}
              icon={({ size, color }) => <MaterialIcons name={iconOf(patient.icon)} size={size} color={color} />}
              onPress={() => void controller.scan(patient.code)}
              compact
              style={styles.chip}
              textStyle={styles.chipText}
              testID={`qr-demo-chip-${index}`}
            >
              {patient.label}
            </Chip>
          ))}
        </View>

        {errorText !== null ? (
          <Text style={styles.error} testID="qr-error-text">
            {errorText}
          </Text>
        ) : null}

        {patientAdmin !== null ? (
          <ResultView result={result} patientAdmin={patientAdmin} allergyText={allergyText} onLoadIntoPos={onLoadIntoPos} />
        ) : null}
      </ScrollView>
    </LiquidGlassSheetContainer>
  );
}

/**
 * result may be null by type even though the sheet renders this view only when patientAdmin is
 * set; the readers below accept null.
 */
type ResultProps = {
  result: JsonObject | null;
  patientAdmin: JsonObject;
  allergyText: string;
  onLoadIntoPos: PatientQrRxSheetProps['onLoadIntoPos'];
};

/**
 * Lays out one reply from top to bottom: patient card with allergy alert, prescriptions, receipts.
 * It holds no state, so a new result replaces everything shown.
 */
function ResultView({ result, patientAdmin, allergyText, onLoadIntoPos }: ResultProps) {
  const patient = patientCardView(patientAdmin, allergyText);
  const prescriptions = prescriptionsOf(result);
  // Null when there are no sales, which leaves out the section and its title. Prescriptions
  // differ: an empty list still shows its title with a zero count and a sentence saying there are
  // none.
  const receipts = receiptsView(salesOf(result));
  // Each card receives prepared texts in view, but its onLoad passes on the raw prescription it
  // was made from. The index can serve as key because the list comes whole from one reply and
  // isn't reordered here. Whether a card offers loading is settled in the card, not in this loop.
  return (
    <View style={styles.result} testID="qr-result">
      <GlassCard padding={16} testID="qr-patient-card">
        <Text style={styles.patientName} testID="qr-patient-name">
          {patient.name}
        </Text>
        <Text style={styles.patientLine} testID="qr-patient-line">
          {patient.detailLine}
        </Text>
        {patient.allergyAlert !== null ? (
          <View style={styles.allergy} testID="qr-allergy-alert">
            <MaterialIcons name="warning" size={18} color={QrColors.red} />
            <Text style={styles.allergyText}>{patient.allergyAlert}</Text>
          </View>
        ) : null}
      </GlassCard>

      <Text style={styles.sectionTitle}>{prescriptionsTitle(prescriptions.length)}</Text>
      {prescriptions.length === 0 ? (
        <Text style={styles.empty}>{NO_PRESCRIPTION_TEXT}</Text>
      ) : (
        prescriptions.map((prescription, index) => (
          <PrescriptionCard
            key={index}
            view={prescriptionCardView(prescription)}
            onLoad={() => onLoadIntoPos(patientAdmin, allergyText, prescription)}
            testID={`qr-prescription-${index}`}
          />
        ))
      )}

      {receipts !== null ? (
        <View testID="qr-receipts">
          <Text style={styles.sectionTitle}>{receipts.title}</Text>
          {receipts.lines.map((line, index) => (
            <Text key={index} style={styles.receipt}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * fontOf is spread last in each text style, so anything it returns wins over an equal key written
 * before it. The error style is used as a plain object, and a test reads its colour directly.
 */
const styles = StyleSheet.create({
  // Enlarged text puts « Caméra » on a line of its own rather than past the sheet's edge.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
  titleGroup: { flexDirection: 'row', alignItems: 'center', gap: 8, flexGrow: 1, flexShrink: 1 },
  title: { flexShrink: 1, color: BrandColors.ink, fontSize: 15.5, ...fontOf(800) },
  modeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderWidth: 1,
    borderColor: 'rgba(13, 148, 136, 0.3)',
  },
  modeText: { color: BrandColors.deepTeal, fontSize: 12, ...fontOf(700) },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: QrColors.privacyBackground,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  privacyText: { flex: 1, color: '#065F46', fontSize: 11.5, ...fontOf(600) },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  searchButton: {
    width: 52,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QrColors.teal,
    marginTop: 6,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { backgroundColor: 'rgba(255, 255, 255, 0.75)' },
  chipText: { fontSize: 12, ...fontOf(600) },
  error: { color: QrColors.red, fontSize: 12.5, marginTop: 12, ...fontOf(700) },
  result: { marginTop: 14 },
  patientName: { color: BrandColors.ink, fontSize: 16, ...fontOf(800) },
  patientLine: { color: BrandColors.mutedText, fontSize: 12, marginTop: 2, ...fontOf(500) },
  allergy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: QrColors.paleRed,
  },
  allergyText: { flex: 1, color: QrColors.red, fontSize: 12, ...fontOf(800) },
  sectionTitle: { color: BrandColors.ink, fontSize: 13.5, marginTop: 16, ...fontOf(800) },
  empty: { color: BrandColors.mutedText, fontSize: 12, marginTop: 8, ...fontOf(500) },
  receipt: { color: BrandColors.mutedText, fontSize: 12, marginTop: 6, ...fontOf(600) },
});
