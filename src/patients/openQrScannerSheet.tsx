import type { JsonObject } from '../core/json';
import type { ShellController } from '../shell/shellStore';

export type QrScannerSheetCallbacks = {
  /** Called after the sheet has closed. */
  loadPrescriptionIntoPos: (patientResult: JsonObject, prescription: JsonObject) => void;
};

// Placeholder until the patient QR sheet lands.
export async function openQrScannerSheet(_shell: ShellController, _callbacks: QrScannerSheetCallbacks): Promise<void> {}
