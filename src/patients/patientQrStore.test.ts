/*
 * Runs the sheet's controller without any rendering, through the real API client. One group talks
 * to the development back-end and checks how a lookup changes the state, including faults,
 * overlapping lookups and closing the sheet midway. The other uses a recording server to see
 * exactly which request leaves the device. Tests read sheet.state after awaiting scan, or before
 * awaiting it to see the lookup under way.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { startRecordingServer } from '../../test/recordingServer';
import { LOOKUP_NEEDS_NETWORK_TEXT, PatientQrSheetController } from './patientQrStore';

const server = backendForThisFile();


/**
 * Limits the fault to the lookup address, so signing in isn't disturbed. It must be awaited before
 * the scan it is meant to hit.
 */
async function setFault(fault: Record<string, unknown>) {
  await injectFault(server, { path: '/api/v1/pharmacies/qr-scan/', ...fault });
}

/**
 * Signs in before building the controller, because the lookup uses the session held by the client.
 * Each call has its own credentials, state and error list, so nothing carries over between tests.
 */
async function signedInSheet() {
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const errors: unknown[] = [];
  const sheet = new PatientQrSheetController({ api, reportError: (e) => errors.push(e) });
  return { api, sheet, errors };
}

/**
 * Reads through a null result as well, so a failed lookup shows up as a wrong name and not as a
 * crash in the test.
 */
const nameOf = (result: JsonObject | null) => readText(readObject(result, 'patient_admin'), 'full_name');

describe('lookup against the development back-end', () => {
  test('a demo patient’s code finds the patient, allergies and open prescriptions', async () => {
    const { sheet, errors } = await signedInSheet();
    sheet.setCode(`  ${DEMO_PATIENT_AWA}\t`);
    await sheet.scan();
    const { result, loading, errorText, code } = sheet.state;
    expect(nameOf(result)).toBe('Awa Koné');
    expect(readText(result, 'allergies')).toContain('Sulfamides');
    // Only these two codes must be present; other prescriptions the patient may have don't matter.
    expect(readObjectArray(result, 'prescriptions').map((p) => readText(p, 'code_verif'))).toEqual(
      expect.arrayContaining(['RX-AK7Q2-3810', 'RL-AK7Q2-5527']),
    );
    // The padded code was found, yet the field still holds it with its spaces and tab: trimming
    // applies to what is sent, not to what is shown.
    expect({ loading, errorText, code }).toEqual({ loading: false, errorText: null, code: `  ${DEMO_PATIENT_AWA}\t` });
    expect(errors).toEqual([]);
  });

  test('an unknown code shows the back-end’s detail and clears the earlier patient, code kept for a retry', async () => {
    const { sheet } = await signedInSheet();
    await sheet.scan(DEMO_PATIENT_MARIAM);
    // The first scan left a patient in the state, so the null result below proves that a refusal
    // clears it.
    await sheet.scan('KLR-PAT-2026-ZZZZZ');
    expect(sheet.state.errorText).toBe('Patient introuvable : vérifiez le QR ou le matricule DMP.');
    expect(sheet.state.result).toBeNull();
    expect(sheet.state.code).toBe('KLR-PAT-2026-ZZZZZ');
    expect(sheet.state.loading).toBe(false);

    await sheet.scan(DEMO_PATIENT_AWA);
    expect(sheet.state.errorText).toBeNull();
    expect(nameOf(sheet.state.result)).toBe('Awa Koné');
  });

  test('a 503 is a refusal with its detail; a dropped connection says the lookup needs the network', async () => {
    const { sheet, errors } = await signedInSheet();
    await sheet.scan(DEMO_PATIENT_AWA);
    await setFault({ status: 503, body: JSON.stringify({ detail: 'Service en maintenance.' }) });
    await sheet.scan(DEMO_PATIENT_MARIAM);
    // An answer with a status, even a 503, counts as a reply from the back-end, so its own detail
    // is shown. The dropped connection further down has no reply to quote and gets the fixed
    // network text.
    expect(sheet.state.errorText).toBe('Service en maintenance.');

    await setFault({ drop: 'before' });
    await sheet.scan(DEMO_PATIENT_MARIAM);
    expect(errors).toEqual([]);
    expect(sheet.state).toMatchObject({ errorText: LOOKUP_NEEDS_NETWORK_TEXT, loading: false, result: null });
  });

  test('offline, the lookup is not tried and says at once that it needs the network', async () => {
    const { api, errors } = await signedInSheet();
    const asked: string[] = [];
    // The wrapper notes each code before passing it on, so an empty list proves that the client
    // was not even called.
    const sheet = new PatientQrSheetController({
      api: { scanPatientQr: (code) => (asked.push(code), api.scanPatientQr(code)) },
      reportError: (e) => errors.push(e),
      isOffline: () => true,
    });
    await sheet.scan(DEMO_PATIENT_AWA);
    expect(asked).toEqual([]);
    expect(sheet.state).toMatchObject({ errorText: LOOKUP_NEEDS_NETWORK_TEXT, loading: false, result: null });
    expect(errors).toEqual([]);
  });

  test('loading shows during the call, the earlier patient is gone meanwhile, and every lookup leaves camera mode', async () => {
    const { sheet } = await signedInSheet();
    await sheet.scan(DEMO_PATIENT_MARIAM);
    sheet.toggleCameraMode();
    expect(sheet.state.cameraMode).toBe(true);
    // Not awaited on purpose: scan makes its first state change before it returns the promise, so
    // the next line sees the lookup under way with the earlier patient already cleared.
    const pending = sheet.scan(DEMO_PATIENT_AWA);
    expect(sheet.state).toMatchObject({ loading: true, cameraMode: false, code: DEMO_PATIENT_AWA, result: null });
    await pending;
    expect(nameOf(sheet.state.result)).toBe('Awa Koné');
    expect(sheet.state.loading).toBe(false);
  });

  test('a slow earlier lookup answering last does not replace the patient asked for after it', async () => {
    const { sheet } = await signedInSheet();
    // The delay is there to hold back the first lookup, so that the second one can finish before
    // it.
    await setFault({ delay_ms: 400 });
    const slow = sheet.scan(DEMO_PATIENT_AWA);
    const fast = sheet.scan(DEMO_PATIENT_MARIAM);
    await fast;
    expect(nameOf(sheet.state.result)).toBe('Mariam Traoré');
    expect(sheet.state.loading).toBe(false);
    // The older reply arrives now and must be ignored. Without that rule the sheet would show one
    // patient's allergies under the code of another.
    await slow;
    expect(nameOf(sheet.state.result)).toBe('Mariam Traoré');
    expect(sheet.state.code).toBe(DEMO_PATIENT_MARIAM);
  });

  test('a lookup that ends after the sheet closed changes nothing and reports nothing', async () => {
    const { sheet, errors } = await signedInSheet();
    await setFault({ delay_ms: 200 });
    const pending = sheet.scan(DEMO_PATIENT_AWA);
    sheet.dispose();
    await pending;
    expect(sheet.state.result).toBeNull();
    // loading stays true because a disposed sheet no longer writes to its state at all, not even
    // to end the spinner; nobody is left to see it.
    expect(sheet.state.loading).toBe(true);

    const closed = (await signedInSheet()).sheet;
    await setFault({ drop: 'before' });
    const failing = closed.scan(DEMO_PATIENT_AWA);
    closed.dispose();
    await failing;
    expect(errors).toEqual([]);
  });
});

describe('what is sent', () => {
  test.each([
    ['surrounded by spaces', `  ${DEMO_PATIENT_AWA}  `],
    ['with a tab and a newline', `\t${DEMO_PATIENT_AWA}\n`],
  ])('a code %s is shown as given and sent trimmed as the only key', async (_label, given) => {
    // The reply holds just enough to count as a found patient, since this test is about the
    // request.
    const recorder = await startRecordingServer(() => ({ body: JSON.stringify({ patient_admin: { full_name: 'X' } }) }));
    try {
      const api = new PharmacyApiClient({ baseUrl: `${recorder.url}/api/v1`, credentials: new MemoryCredentialStore() });
      const sheet = new PatientQrSheetController({ api, reportError: () => undefined });
      await sheet.scan(given);
      // Comparing the whole body text shows that qr_payload is the only key, and comparing the
      // full list shows that one scan sends one request.
      expect(recorder.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', '/api/v1/pharmacies/qr-scan/', JSON.stringify({ qr_payload: DEMO_PATIENT_AWA })],
      ]);
      expect(sheet.state.code).toBe(given);
    } finally {
      await recorder.close();
    }
  });

  // In the last row the field holds a usable code, yet a blank code passed to scan doesn't fall
  // back to it. Only a call without an argument reads the field.
  test.each([
    ['empty field', undefined, ''],
    ['field of spaces', undefined, '   \t '],
    ['given blank code', '  ', 'KLR-PAT-2026-AK7Q2'],
  ])('a blank code (%s) sends nothing and changes nothing', async (_label, given, field) => {
    const recorder = await startRecordingServer();
    try {
      const api = new PharmacyApiClient({ baseUrl: `${recorder.url}/api/v1`, credentials: new MemoryCredentialStore() });
      const sheet = new PatientQrSheetController({ api, reportError: () => undefined });
      sheet.setCode(field);
      sheet.toggleCameraMode();
      // Taken after the field and the camera mode are set, so it is the state the blank scan
      // starts from.
      const before = sheet.state;
      await sheet.scan(given);
      expect(recorder.requests).toEqual([]);
      // Compares identity, not content: a blank scan must not write to the store even with equal
      // values. Camera mode therefore stays on and the reader can go on to the next code.
      expect(sheet.state).toBe(before);
    } finally {
      // Closes the server even when an expectation fails, so it doesn't stay open behind the
      // following tests.
      await recorder.close();
    }
  });
});
