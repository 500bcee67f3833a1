/*
 * Tests the opener together with the real sheet and the overlay store, replacing the lookup by a
 * fixed reply. The callbacks record what arrives and when, which shows that the sheet closes
 * before anything is loaded and that a disposed shell loads nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { overlayStore } from '../ui/overlay/overlayStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { openQrScannerSheet } from './openQrScannerSheet';

const PRESCRIPTION: JsonObject = { id: 7, code_verif: 'RL-MT93X-6075', external_fallback: true, items: [{ drug_name: 'Phloroglucinol 80mg' }] };
const REPLY: JsonObject = { patient_admin: { full_name: 'Mariam Traoré', cmu: { cmu_active: false } }, allergies: ' Aspirine ', prescriptions: [PRESCRIPTION] };

function shellWith(reply: JsonObject) {
  const api = new PharmacyApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1', credentials: new MemoryCredentialStore() });
  // Replaced on the instance, so a lookup returns the given reply and never uses the base URL.
  api.scanPatientQr = async () => reply;
  const { shell } = createTestShell({
    api,
    settings: { demoPatients: [{ icon: 'pregnant-woman', label: 'Mariam Traoré (Démo)', code: 'KLR-PAT-2026-MT93XB' }] },
  });
  return shell;
}

/**
 * An entry being closed can still be in the snapshot, so it is filtered out and not counted as
 * open.
 */
const openSheets = () => overlayStore.snapshot().filter((e) => !e.closing);

test('"Charger dans mon POS" closes the sheet first, then loads the patient and the prescription', async () => {
  const shell = shellWith(REPLY);
  const seen: { openWhenLoaded: number; patientResult: JsonObject; prescription: JsonObject }[] = [];
  renderWithProviders(<Text>shell</Text>);
  await act(async () => {
    await openQrScannerSheet(shell, {
      // The count is taken inside the callback; 0 proves that close had already run.
      loadPrescriptionIntoPos: (patientResult, prescription) =>
        seen.push({ openWhenLoaded: openSheets().length, patientResult, prescription }),
    });
  });
  expect(openSheets()).toHaveLength(1);

  await act(async () => {
    fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  });
  fireEvent.press(screen.getByTestId('qr-prescription-0-load'));

  expect(seen).toEqual([
    {
      openWhenLoaded: 0,
      patientResult: { patient_admin: REPLY.patient_admin, allergies: 'Aspirine' },
      prescription: PRESCRIPTION,
    },
  ]);
});

test('opening returns at once; a shell signed out meanwhile loads nothing', async () => {
  const shell = shellWith(REPLY);
  const loaded: unknown[] = [];
  renderWithProviders(<Text>shell</Text>);
  let returned = false;
  await act(async () => {
    await openQrScannerSheet(shell, { loadPrescriptionIntoPos: (r) => loaded.push(r) });
    returned = true;
  });
  // The await has ended although the sheet is still open.
  expect(returned).toBe(true);
  await act(async () => {
    fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  });
  // Disposed between the lookup and the press: the sheet still closes, because close comes before
  // the disposed check, but the callback is skipped.
  shell.dispose();
  fireEvent.press(screen.getByTestId('qr-prescription-0-load'));
  expect(loaded).toEqual([]);
  expect(openSheets()).toHaveLength(0);
});
