/*
 * Draws the card for the patient and prescription attached to a sale, from plain props and with no
 * state of its own. Helpers first turn the raw JSON into a CMU line, a wallet banner and an
 * allergy text, and a part whose helper gives nothing is left out. The CMU line and the banner
 * share `ToneBox`, in green or amber; the allergy has a red box of its own. Detaching and
 * certifying go out through the shell, and the result comes back as new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { argb, BrandArgb, BrandColors, fontOf, GlassCard, touchArea, withOpacity, type MaterialIconName } from '../ui';
import { cmuLineOf } from './cmuLine';
import { certifyPosPatientCmu } from './posOperations';
import type { PosShell } from './posStore';
import { detachPatient } from './posTabActions';
import { walletLocked } from './safety/walletLock';
import {
  allergyAlertText,
  CERTIFY_LABEL,
  DETACH_LABEL,
  patientPanelTitle,
  prescriptionLineText,
  walletBanner,
} from './posTabTexts';

/**
 * `border` stays a raw ARGB number because `withOpacity` needs one to mix in the box's own
 * opacity; the other three are ready-made colour strings.
 */
type Tone = { background: string; border: number; icon: string; text: string };

/**
 * Used for a certified CMU card and for a prescription paid here.
 */
const GREEN: Tone = {
  background: argb(0xffecfdf5),
  border: 0xff059669,
  icon: argb(0xff047857),
  text: argb(0xff065f46),
};
/**
 * Used for a CMU card not certified and for the wallet banners other than `paidHere`; its `icon`
 * colour also draws the certify word.
 */
const AMBER: Tone = {
  background: argb(0xfffffbeb),
  border: BrandArgb.amber,
  icon: argb(0xffb45309),
  text: argb(0xff92400e),
};
/**
 * Computed once at load, since it depends on no prop.
 */
const TEAL_RIM = withOpacity(BrandArgb.primaryTeal, 0.45);

/**
 * One row of icon, text and optional children. The text takes the width left over, so a child such
 * as the certify button sits at the right end.
 */
function ToneBox({
  tone,
  icon,
  text,
  borderOpacity = 1,
  testID,
  children,
}: {
  tone: Tone;
  icon: MaterialIconName;
  text: string;
  /**
   * Full strength unless given: the CMU box passes 0.45 for a fainter rim, while the wallet banner
   * keeps 1.
   */
  borderOpacity?: number;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: tone.background, borderColor: withOpacity(tone.border, borderOpacity) }]}
    >
      <MaterialIcons name={icon} size={18} color={tone.icon} style={styles.boxIcon} />
      <Text style={[styles.boxText, { color: tone.text }]}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * `locked` disables both buttons of the panel, detach and certify; the texts and boxes are drawn
 * the same either way.
 */
export type PatientPanelProps = {
  shell: PosShell;
  /**
   * Raw JSON, possibly null when just a prescription is set: `cmuLineOf` and `patientPanelTitle`
   * are both called with that null.
   */
  posPatient: JsonObject | null;
  posPrescription: JsonObject | null;
  posAllergyText: string;
  /** What the wallet paid for a prescription loaded as paid here (see `safety/walletLock.ts`). */
  walletPaidNetXof?: number | null;
  /** A sale is on its way: its patient and payer stay as sent. */
  locked?: boolean;
};

/** The patient and prescription attached to the sale; drawn only when one of them is set. */
export function PatientPanel({
  shell,
  posPatient,
  posPrescription,
  posAllergyText,
  walletPaidNetXof = null,
  locked = false,
}: PatientPanelProps) {
  // The result drives the whole CMU box: its tone and icon from `certified`, its button from
  // `canCertify`. The same object is handed to `certifyPosPatientCmu`, so what is certified is
  // what was drawn.
  const cmu = cmuLineOf(posPatient);
  // The lock is worked out from the prescription together with `walletPaidNetXof`, then passed on
  // so the banner can tell a payment made here from the other cases. A tone that is neither
  // `paidHere` nor `paidElsewhere` is drawn in amber under the test id `pos-wallet-changed`.
  const banner = walletBanner(posPrescription, walletLocked({ posPrescription, walletPaidNetXof }));
  // Null means no allergy box; the test below is against null, not truthiness.
  const allergy = allergyAlertText(posAllergyText);
  return (
    <GlassCard emphasized rimColor={TEAL_RIM} padding={16} style={styles.card} testID="pos-patient-panel">
      <View style={styles.titleRow}>
        <View style={styles.titleGroup}>
          <MaterialIcons name="assignment-turned-in" size={20} color={BrandColors.deepTeal} style={styles.titleIcon} />
          <Text style={styles.title} testID="pos-patient-title">
            {patientPanelTitle(posPatient)}
          </Text>
        </View>
        <Pressable onPress={() => detachPatient(shell)} disabled={locked} accessibilityRole="button" hitSlop={8} style={styles.detachTouch} testID="pos-detach">
          <Text style={styles.detach}>{DETACH_LABEL}</Text>
        </Pressable>
      </View>
      {posPrescription ? (
        <Text style={styles.prescription} testID="pos-prescription-line">
          {prescriptionLineText(posPrescription)}
        </Text>
      ) : null}
      {cmu ? (
        <ToneBox
          tone={cmu.certified ? GREEN : AMBER}
          icon={cmu.certified ? 'verified-user' : 'health-and-safety'}
          text={cmu.text}
          borderOpacity={0.45}
          testID="pos-cmu-line"
        >
          {cmu.canCertify ? (
            <Pressable
              onPress={() => void certifyPosPatientCmu(shell, cmu)}
              disabled={locked}
              accessibilityRole="button"
              hitSlop={8}
              testID="pos-cmu-certify"
            >
              <Text style={[styles.certify, { color: AMBER.icon }]}>{CERTIFY_LABEL}</Text>
            </Pressable>
          ) : null}
        </ToneBox>
      ) : null}
      {banner ? (
        <ToneBox
          tone={banner.tone === 'paidHere' ? GREEN : AMBER}
          icon={banner.tone === 'paidHere' ? 'check-circle' : 'warning'}
          text={banner.text}
          testID={
            banner.tone === 'paidHere' ? 'pos-wallet-paid-here' : banner.tone === 'paidElsewhere' ? 'pos-wallet-paid-elsewhere' : 'pos-wallet-changed'
          }
        />
      ) : null}
      {allergy !== null ? (
        <View style={styles.allergy} testID="pos-allergy">
          <MaterialIcons name="warning" size={18} color={BrandColors.errorRed} style={styles.boxIcon} />
          <Text style={styles.allergyText}>{allergy}</Text>
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * `boxIcon` serves both `ToneBox` and the allergy row, so a change to it moves both. `box` holds
 * no colour because the tone supplies it at render, whereas `allergy` repeats the same measures
 * with its red fixed.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  // A long name, or enlarged text, puts « Détacher » on a line of its own rather than past the edge.
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  titleGroup: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  titleIcon: { marginRight: 8 },
  title: { flexShrink: 1, fontSize: 14, color: BrandColors.ink, ...fontOf(800) },
  // The word draws about 16 px high and touches 44.
  detachTouch: touchArea({ height: 16 }),
  detach: { fontSize: 13, color: BrandColors.errorRed, ...fontOf(700), paddingHorizontal: 4 },
  prescription: { marginTop: 6, fontSize: 12, color: BrandColors.mutedText, ...fontOf(600) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
  },
  boxIcon: { marginRight: 8 },
  boxText: { flex: 1, fontSize: 12, ...fontOf(700) },
  certify: { fontSize: 12.5, ...fontOf(800), marginLeft: 8 },
  allergy: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BrandColors.errorRed,
    backgroundColor: BrandColors.paleRed,
  },
  allergyText: { flex: 1, fontSize: 12, color: BrandColors.errorRed, ...fontOf(800) },
});
