import type { JsonObject } from '../core/json';
import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { PatientQrRxSheet } from './PatientQrRxSheet';

export type QrScannerSheetCallbacks = {
  /**
   * Called after the sheet has closed, with the lookup's `patient_admin` (an empty object when
   * the reply had none) and trimmed `allergies`, and the prescription exactly as received.
   */
  loadPrescriptionIntoPos: (patientResult: JsonObject, prescription: JsonObject) => void;
};

/** Opens the patient QR sheet over the shell; returns at once, without waiting for it to close. */
export async function openQrScannerSheet(shell: ShellPort, callbacks: QrScannerSheetCallbacks): Promise<void> {
  void showGlassSheet((close) => (
    <PatientQrRxSheet
      api={shell.api}
      isOffline={() => shell.state.offlineMode}
      demoPatients={shell.settings.demoPatients}
      reportError={(error) => {
        if (!shell.disposed) shell.reportError(error);
      }}
      onLoadIntoPos={(patientAdmin, allergyText, prescription) => {
        // The sheet goes first, so the cart and its message show on the POS tab, not under it.
        close();
        if (shell.disposed) return;
        callbacks.loadPrescriptionIntoPos({ patient_admin: patientAdmin, allergies: allergyText }, prescription);
      }}
    />
  ));
}
