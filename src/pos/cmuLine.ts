import type { JsonObject } from '../core/json';
import { readNumber, readOptionalObject, readText } from '../core/records';
import { CMU_COVERAGE_PERCENT, CMU_PROVIDER } from './payerChoices';
import { CMU_CERTIFIED_MESSAGE } from './posMessages';
import type { PosState } from './posState';

// The patient panel's CMU card line and the pure half of "Certifier". The caller sends
// `verifyPatientCmu(line.matricule)`, then merges the plan (when not null) and shows its message.

export const CMU_VERIFIED_STATUS = 'verified';

export type CmuLine = Readonly<{
  /** The card data as drawn; the fallback when the back-end's reply carries none. */
  shownCmu: JsonObject;
  displayNumber: string;
  certified: boolean;
  text: string;
  /** The patient reference sent with the certification; empty means no "Certifier" button. */
  matricule: string;
  canCertify: boolean;
}>;

/** Null when the line is not drawn: no patient, no `cmu` object, or no card number. */
export function cmuLineOf(posPatient: JsonObject | null): CmuLine | null {
  if (!posPatient) return null;
  const cmu = readOptionalObject(posPatient, 'cmu');
  if (!cmu) return null;
  const cardNumber = readText(cmu, 'cmu_number');
  if (cardNumber === '') return null;
  const displayNumber = readText(cmu, 'cmu_number_display', cardNumber);
  const certified = readText(cmu, 'cmu_status') === CMU_VERIFIED_STATUS;
  const matricule = readText(posPatient, 'matricule');
  return {
    shownCmu: cmu,
    displayNumber,
    certified,
    text: 'CMU ' + displayNumber + ' · ' + (certified ? 'Certifiée 70%' : 'Déclarée (à certifier)'),
    matricule,
    canCertify: !certified && matricule !== '',
  };
}

export type CmuCertificationPlan = Readonly<
  Pick<PosState, 'posPatient' | 'insuranceProvider' | 'coveragePercent' | 'complementaryProvider' | 'complementaryPercent'> & {
    message: string;
  }
>;

/**
 * What a successful certification changes. Null (nothing changes, no message) when the patient
 * certified is no longer the one attached: detached, or replaced by another load meanwhile, whose
 * card must not receive this patient's data.
 */
export function planCmuCertification(
  presentPatient: JsonObject | null,
  certifiedLine: CmuLine,
  reply: JsonObject,
): CmuCertificationPlan | null {
  if (!presentPatient || readText(presentPatient, 'matricule') !== certifiedLine.matricule) return null;
  const replied = readOptionalObject(reply, 'cmu');
  const cmu: JsonObject = replied
    ? { ...replied }
    : { ...certifiedLine.shownCmu, cmu_status: CMU_VERIFIED_STATUS };
  // The patient's mutual, if any, tops up the CMU from now on.
  const mutuelle = readText(cmu, 'mutuelle_name').trim();
  const mutuellePercent = Math.trunc(readNumber(cmu, 'mutuelle_coverage_percent', 0));
  const withMutual = mutuelle !== '' && mutuellePercent > 0;
  return {
    posPatient: { ...presentPatient, cmu },
    insuranceProvider: CMU_PROVIDER,
    coveragePercent: CMU_COVERAGE_PERCENT,
    complementaryProvider: withMutual ? mutuelle : '',
    complementaryPercent: withMutual ? mutuellePercent : 0,
    message: CMU_CERTIFIED_MESSAGE,
  };
}

