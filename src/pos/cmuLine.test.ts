/*
 * Covers the CMU line from display to certification. cmuLineOf turns a patient into the text shown
 * and a canCertify flag, or null for no line; planCmuCertification combines the present patient,
 * the line that was shown and the reply into the next patient, payer, percentage and message.
 * Planned patients are passed back to cmuLineOf to check what would be drawn next.
 */
import type { JsonObject } from '../core/json';
import { cmuLineOf, planCmuCertification } from './cmuLine';

const declared: JsonObject = {
  full_name: 'Awa Koné',
  matricule: 'CI 0042',
  cmu: { cmu_number: '0102030405', cmu_number_display: '01 02 03 04 05', cmu_status: 'declared', cmu_active: false },
};

describe('CMU line', () => {
  test.each([
    ['no patient', null],
    ['no cmu object', { matricule: 'A' }],
    ['cmu not an object', { matricule: 'A', cmu: 'oui' }],
    ['no card number, even certified', { matricule: 'A', cmu: { cmu_status: 'verified' } }],
    ['an empty card number', { matricule: 'A', cmu: { cmu_number: '', cmu_number_display: '01' } }],
  ])('not drawn with %s', (_case, patient) => {
    expect(cmuLineOf(patient as JsonObject | null)).toBeNull();
  });

  // With no display form the text falls back to the bare number, and a missing status reads as
  // declared. The last row has a matricule, so its verified status is what rules out certifying.
  test.each([
    ['declared, with matricule', declared, 'CMU 01 02 03 04 05 · Déclarée (à certifier)', true],
    [
      'declared, without matricule',
      { cmu: { cmu_number: '77' } },
      'CMU 77 · Déclarée (à certifier)',
      false,
    ],
    [
      'certified',
      { matricule: 'B', cmu: { cmu_number: '77', cmu_number_display: null, cmu_status: 'verified' } },
      'CMU 77 · Certifiée 70%',
      false,
    ],
  ])('%s', (_case, patient, text, canCertify) => {
    const line = cmuLineOf(patient)!;
    expect(line.text).toBe(text);
    expect(line.canCertify).toBe(canCertify);
  });
});

describe('certifying at the counter', () => {
  const line = cmuLineOf(declared)!;

  test('a reply without cmu certifies the card shown, and sets CMU at 70 %', () => {
    const plan = planCmuCertification(declared, line, { detail: 'ok' })!;
    // Full equality shows that cmu_status is the one field changed; cmu_active stays false.
    expect(plan.posPatient).toEqual({ ...declared, cmu: { ...(declared.cmu as JsonObject), cmu_status: 'verified' } });
    expect(plan).toMatchObject({
      insuranceProvider: 'CMU Côte d’Ivoire',
      coveragePercent: 70,
      message: 'Carte CMU certifiée au comptoir (70 % appliqué).',
    });
    expect(cmuLineOf(plan.posPatient)!.text).toBe('CMU 01 02 03 04 05 · Certifiée 70%');
    // The patient shown before is left untouched.
    expect((declared.cmu as JsonObject).cmu_status).toBe('declared');
  });

  test('a reply with its own cmu replaces the card data as received, status and all', () => {
    const replied = { cmu_number: '0102030405', cmu_status: 'pending' };
    const plan = planCmuCertification(declared, line, { cmu: replied })!;
    expect(plan.posPatient!.cmu).toEqual(replied);
    expect(Object.keys(plan.posPatient!)).toEqual(['full_name', 'matricule', 'cmu']);
    // The old display form went with the replaced object, hence the ungrouped number. A pending
    // status still reads as to be certified, although the payer and 70 are set.
    expect(cmuLineOf(plan.posPatient)!.text).toBe('CMU 0102030405 · Déclarée (à certifier)');
    expect([plan.insuranceProvider, plan.coveragePercent]).toEqual(['CMU Côte d’Ivoire', 70]);
  });

  test('a null cmu in the reply counts as none', () => {
    const plan = planCmuCertification(declared, line, { cmu: null })!;
    expect((plan.posPatient!.cmu as JsonObject).cmu_status).toBe('verified');
  });

  test('the present patient is the one updated, with its other keys as they are now', () => {
    const present = { ...declared, phone: '0707' };
    expect(planCmuCertification(present, line, {})!.posPatient).toMatchObject({ phone: '0707' });
  });

  test.each([
    ['detached meanwhile', null],
    ['replaced by another patient meanwhile', { full_name: 'Yao', matricule: 'CI 0099', cmu: { cmu_number: '9' } }],
  ])('nothing changes when the patient was %s', (_case, present) => {
    // The reply itself is a verified card, so the null comes from the present patient no longer
    // matching the line.
    expect(planCmuCertification(present, line, { cmu: { cmu_number: '0102030405', cmu_status: 'verified' } })).toBeNull();
  });
});
