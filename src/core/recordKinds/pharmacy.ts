import { readFlag, readOptionalText, type RecordSource } from '../records';

// The keys of the officine (`PharmacyRecord`). Texts are null when missing: each screen shows its
// own stand-in there.

export const pharmacyName = (pharmacy: RecordSource): string | null => readOptionalText(pharmacy, 'name');
export const pharmacyCity = (pharmacy: RecordSource): string | null => readOptionalText(pharmacy, 'city');
export const pharmacyCode = (pharmacy: RecordSource): string | null => readOptionalText(pharmacy, 'code');
export const pharmacySealId = (pharmacy: RecordSource): string | null => readOptionalText(pharmacy, 'sceau_id');
export const pharmacyOpeningHours = (pharmacy: RecordSource): string => readOptionalText(pharmacy, 'opening_hours') ?? '';
export const pharmacyIsOnDuty = (pharmacy: RecordSource): boolean => readFlag(pharmacy, 'is_on_duty');
