import crypto from 'node:crypto';

// Ids handed out for prescriptions and their lines: 24 characters drawn from 32 (120 bits), so
// that no one finds a patient's prescription by counting. Row numbers stay inside the database.

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 24;

export const PRESCRIPTION_ID_PREFIX = 'ord_';
export const PRESCRIPTION_LINE_ID_PREFIX = 'ordl_';

export function newPublicId(prefix: string): string {
  let text = prefix;
  for (const byte of crypto.randomBytes(LENGTH)) text += ALPHABET[byte % ALPHABET.length];
  return text;
}

export const newPrescriptionId = () => newPublicId(PRESCRIPTION_ID_PREFIX);
export const newPrescriptionLineId = () => newPublicId(PRESCRIPTION_LINE_ID_PREFIX);

export function isPublicId(text: string, prefix: string): boolean {
  return text.length === prefix.length + LENGTH && text.startsWith(prefix) && /^[A-Z2-9]+$/.test(text.slice(prefix.length));
}
