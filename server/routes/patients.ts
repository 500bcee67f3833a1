/*
 * Finds a patient from a scanned or typed reference, and certifies a patient's CMU card. Both
 * routes share findPatient, and both spend from the look-up budget before searching. The scan
 * gathers the patient's administrative record, allergies, prescriptions and this pharmacy's latest
 * sales into one reply; the certification updates the patient's row and returns it as read back.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { cmuRecord, patientAdmin, prescriptionRecord } from '../domain/records';
import type { PatientRow, PrescriptionLineRow, PrescriptionRow } from '../domain/rows';
import { listSales } from '../domain/sales';
import { badRequest, notFound, refused } from '../http/ApiError';
import { requireSession, requireTitulaire } from './access';
import { optionalBody, readString, requireBody } from '../http/input';

const PATIENT_CODE = /KLR-PAT-\d{4}-[A-Z0-9]{5,6}/;

export function patientRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  /** A QR may carry the bare code or a link that holds it; a DMP number is matched as typed. */
  const findPatient = (raw: string): PatientRow | undefined => {
    const text = raw.trim().toUpperCase();
    // The pattern is not anchored, so a code inside a longer text is cut out: «
    // x/klr-pat-2026-ab12c » gives KLR-PAT-2026-AB12C. Without a match the whole text is tried as
    // the code. The matricule is compared with the whole text in either case, ignoring letter
    // case.
    const code = PATIENT_CODE.exec(text)?.[0] ?? text;
    return db
      .prepare<[string, string], PatientRow>('SELECT * FROM patients WHERE qr_code = ? OR UPPER(matricule) = ?')
      .get(code, text);
  };

  app.post('/pharmacies/qr-scan/', async (request) => {
    const { pharmacy, token } = requireSession(context, request);
    // Spent before the body is read, so a scan that finds nobody counts like one that succeeds.
    await context.limiters.lookup.spend(request, { pharmacyId: pharmacy.id, tokenId: token.id });
    const body = requireBody(request.body);
    const payload = readString(body, 'qr_payload', { max: 500 }).trim();
    if (payload === '') throw badRequest('Saisissez le QR patient ou le matricule DMP.');
    const patient = findPatient(payload);
    if (!patient) throw notFound('Patient introuvable : vérifiez le QR ou le matricule DMP.');
    const prescriptions = db
      .prepare<[number], PrescriptionRow>('SELECT * FROM prescriptions WHERE patient_id = ? ORDER BY created_at DESC, id DESC')
      .all(patient.id);
    // Prepared once and run for each prescription below, as is the name look-up that follows. A
    // prescription with no pharmacy id, or whose id matches no pharmacy, gets an empty name.
    const linesOf = db.prepare<[number], PrescriptionLineRow>(
      'SELECT * FROM prescription_lines WHERE prescription_id = ? ORDER BY id',
    );
    const pharmacyName = db.prepare<[number], { name: string }>('SELECT name FROM pharmacies WHERE id = ?');
    return {
      patient_admin: patientAdmin(patient),
      allergies: patient.allergies,
      prescriptions: prescriptions.map((row) =>
        prescriptionRecord(
          row,
          linesOf.all(row.id),
          pharmacy.id,
          row.kelmarupay_pharmacy_id === null ? '' : (pharmacyName.get(row.kelmarupay_pharmacy_id)?.name ?? ''),
        ),
      ),
      sales: listSales(db, { pharmacyId: pharmacy.id, patientId: patient.id }, 20),
    };
  });

  app.post('/pharmacies/patients/:patientRef/cmu/verify/', async (request) => {
    const session = requireSession(context, request);
    // This comes before the role check, so an attempt by a staff member who is not the titulaire
    // uses the budget too.
    await context.limiters.lookup.spend(request, { pharmacyId: session.pharmacy.id, tokenId: session.token.id });
    // Certifying makes the card pay 70 % of every sale: the holder's act, not the team's.
    requireTitulaire(session, 'certifier une carte CMU');
    const action = readString(optionalBody(request.body), 'action', { max: 20, fallback: 'verify' });
    if (action !== 'verify') throw badRequest(`Action CMU inconnue : « ${action} ».`);
    const patient = findPatient((request.params as { patientRef: string }).patientRef);
    if (!patient) throw notFound('Patient introuvable : vérifiez le matricule DMP.');
    if (patient.cmu_number === null || patient.cmu_number === '') {
      throw refused('Aucune carte CMU déclarée pour ce patient.');
    }
    // Certifying again writes the same two values, so a repeated request leaves the card as it
    // was.
    db.prepare("UPDATE patients SET cmu_status = 'verified', cmu_active = 1 WHERE id = ?").run(patient.id);
    const updated = db.prepare<[number], PatientRow>('SELECT * FROM patients WHERE id = ?').get(patient.id)!;
    return { cmu: cmuRecord(updated), patient_admin: patientAdmin(updated), detail: 'Carte CMU certifiée.' };
  });
}
