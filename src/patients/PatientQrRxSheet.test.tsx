/*
 * Renders the patient QR sheet with a lookup client controlled by the test and checks what the
 * user sees at each stage. A press, a submit or a camera read starts a lookup, which lands in
 * calls and stays pending until answer settles it, so the state in between can be checked as well.
 * Loaded prescriptions and reported errors collect in arrays returned by renderSheet. The camera
 * is replaced by a plain view whose permission is an object shared by the tests, so a test that
 * changes it must put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../core/json';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PatientQrRxSheet } from './PatientQrRxSheet';
import { LOOKUP_NEEDS_NETWORK_TEXT } from './patientQrStore';

// The camera itself is a platform view; the browser journey drives the real one.
const mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: object) => <View {...props} />,
    useCameraPermissions: () => [mockPermission, jest.fn()],
  };
});

/**
 * The chips follow the order of demoPatients, so chip 0 is the first code and chip 1 the second.
 */
const AWA = 'KLR-PAT-2026-AK7Q2';
const MARIAM = 'KLR-PAT-2026-MT93XB';
const demoPatients = [
  { icon: 'person', label: 'Awa Koné (Démo)', code: AWA },
  { icon: 'pregnant-woman', label: 'Mariam Traoré (Démo)', code: MARIAM },
];

/**
 * One pending lookup: the text that was sent and the two functions that settle its promise.
 */
type Call = { payload: string; resolve: (reply: JsonObject) => void; reject: (error: unknown) => void };

/** A lookup client whose replies the test gives one by one. */
function scriptedApi() {
  const calls: Call[] = [];
  const api = {
    // The promise stays open after its settle functions are stored. calls therefore keeps the
    // order in which lookups began, and a test may answer them in another order or not at all.
    scanPatientQr: (payload: string) =>
      new Promise<JsonObject>((resolve, reject) => {
        calls.push({ payload, resolve, reject });
      }),
  };
  return { api, calls };
}

/**
 * The returned arrays are the ones the callbacks push into, so a test can keep them and look again
 * after each step.
 */
function renderSheet() {
  const { api, calls } = scriptedApi();
  const loads: [JsonObject, string, JsonObject][] = [];
  const errors: unknown[] = [];
  renderWithProviders(
    <PatientQrRxSheet
      api={api}
      reportError={(e) => errors.push(e)}
      demoPatients={demoPatients}
      onLoadIntoPos={(admin, allergy, prescription) => loads.push([admin, allergy, prescription])}
    />,
  );
  return { calls, loads, errors };
}

/**
 * The asynchronous act lets the sheet's handling of the reply and the render that follows finish
 * before the next expectation. An Error rejects the lookup; a plain object resolves it.
 */
async function answer(call: Call, reply: JsonObject | Error) {
  await act(async () => {
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
  });
}

/**
 * One prescription still to serve, without qty_dispensed, and one served in full, so a single
 * reply covers both kinds of card.
 */
const AWA_REPLY: JsonObject = {
  patient_admin: { full_name: 'Awa Koné', matricule: 'DMP-CI-0417-2026', phone: '+225 07 00 41 72 26' },
  allergies: 'Sulfamides (éruption cutanée)',
  prescriptions: [
    {
      id: 11,
      code_verif: 'RX-AK7Q2-3810',
      status: 'open',
      status_label: 'À servir',
      prescriber_name: 'Dr Sélima Tanoh-Brou',
      facility_name: 'CSU Abengourou',
      items: [{ drug_name: 'Paracétamol 500mg', dosage: '1 cp 3 fois par jour', qty_prescribed: 2 }],
    },
    {
      id: 12,
      code_verif: 'RX-AK7Q2-1194',
      status: 'dispensed',
      status_label: 'Délivrée',
      items: [{ drug_name: 'Oméprazole 20mg', qty_prescribed: 2, qty_dispensed: 2 }],
    },
  ],
  sales: [],
};

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * A Text with an inserted value holds its children as an array, so the pieces are flattened and
 * joined before comparing; a single string passes through the same way.
 */
const texts = (node: Node) =>
  node.findAll((n: Node) => n.type === 'Text').map((n: Node) => [n.props.children].flat().join(''));

test('before any lookup: title, mode button, banner, field with the first chip’s code as hint, search, chips, nothing else', () => {
  renderSheet();
  expect(screen.getByText('Scanner QR · Ordonnances Patient')).toBeTruthy();
  expect(within(screen.getByTestId('qr-mode-button')).getByText('Caméra')).toBeTruthy();
  expect(screen.getByText(/^Secret médical garanti/)).toBeTruthy();
  // The code is only a placeholder here, not the field's value, so pressing search at this point
  // would send nothing.
  expect(screen.getByTestId('qr-code-field').props.placeholder).toBe(AWA);
  expect(screen.getByText('Awa Koné (Démo)')).toBeTruthy();
  expect(screen.getByText('Mariam Traoré (Démo)')).toBeTruthy();
  expect(screen.queryByTestId('qr-result')).toBeNull();
  expect(screen.queryByTestId('qr-error-text')).toBeNull();
  expect(screen.queryByTestId('qr-camera-panel')).toBeNull();
});

test('touching a chip fills the field with its code and starts the lookup; the search button waits meanwhile', async () => {
  const { calls } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-1'));
  expect(screen.getByTestId('qr-code-field').props.value).toBe(MARIAM);
  expect(calls.map((c) => c.payload)).toEqual([MARIAM]);
  expect(screen.getByTestId('qr-search-spinner')).toBeTruthy();
  // Only the search button is held back during a lookup; the next press shows that a chip can
  // still start another.
  expect(screen.getByTestId('qr-search-button').props.accessibilityState).toMatchObject({ disabled: true });

  // Chips stay live while a lookup runs.
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  expect(calls.map((c) => c.payload)).toEqual([MARIAM, AWA]);
  // The first lookup is never answered. The spinner must go all the same, because loading follows
  // the latest lookup and not the number still open.
  await answer(calls[1], AWA_REPLY);
  expect(screen.queryByTestId('qr-search-spinner')).toBeNull();
  expect(screen.getByTestId('qr-patient-name').props.children).toBe('Awa Koné');
});

// The submit actions are functions because the sheet isn't rendered yet when the table is built;
// screen can only find the controls once the test has started.
test.each([
  ['search button', () => fireEvent.press(screen.getByTestId('qr-search-button'))],
  ['keyboard submit', () => fireEvent(screen.getByTestId('qr-code-field'), 'submitEditing')],
])('a blank field sends nothing from the %s', (_label, submit) => {
  const { calls } = renderSheet();
  fireEvent.changeText(screen.getByTestId('qr-code-field'), '   ');
  submit();
  expect(calls).toEqual([]);
  expect(screen.queryByTestId('qr-search-spinner')).toBeNull();
});

test('a refusal shows its detail in red, and the earlier patient and her load buttons are gone', async () => {
  const { calls } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  await answer(calls[0], AWA_REPLY);
  fireEvent.changeText(screen.getByTestId('qr-code-field'), 'KLR-PAT-2026-ZZZZZ');
  fireEvent(screen.getByTestId('qr-code-field'), 'submitEditing');
  await answer(calls[1], new PharmacyApiException('Patient introuvable : vérifiez le QR ou le matricule DMP.', 404));

  const error = screen.getByTestId('qr-error-text');
  expect(error.props.children).toBe('Patient introuvable : vérifiez le QR ou le matricule DMP.');
  expect(error.props.style).toMatchObject({ color: '#EF4444' });
  // Searches the whole sheet, not just the result area, so the earlier patient's name can't linger
  // anywhere beside the new error.
  expect(texts(screen.getByTestId('qr-sheet'))).not.toContain('Awa Koné');
  expect(screen.queryByTestId('qr-result')).toBeNull();
  expect(screen.queryByText('Charger dans mon POS')).toBeNull();
  // The refused code stays in the field so that it can be corrected and sent again.
  expect(screen.getByTestId('qr-code-field').props.value).toBe('KLR-PAT-2026-ZZZZZ');
});

test('no answer at all says the lookup needs the network, and leaves no earlier patient', async () => {
  const { calls, errors } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  await answer(calls[0], AWA_REPLY);
  fireEvent.press(screen.getByTestId('qr-demo-chip-1'));
  // The earlier patient goes as soon as the new lookup starts, before its outcome is known.
  expect(screen.queryByTestId('qr-result')).toBeNull();
  // This is the kind of error fetch gives when no reply arrives. It becomes the network text in
  // the sheet and doesn't go to reportError, where a refusal with a status would show its own
  // detail.
  await answer(calls[1], new TypeError('Failed to fetch'));
  expect(errors).toEqual([]);
  expect(screen.getByTestId('qr-error-text')).toHaveTextContent(LOOKUP_NEEDS_NETWORK_TEXT);
  expect(screen.queryByTestId('qr-patient-name')).toBeNull();
  expect(screen.queryByTestId('qr-search-spinner')).toBeNull();
});

test('a reply without patient_admin still shows the result view with its defaults; an allergy of spaces shows no alert', async () => {
  const { calls } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  await answer(calls[0], { allergies: '   ' });
  // With no patient_admin the name is empty, and the line beneath keeps its separator with nothing
  // before it and a dash for the phone.
  expect(screen.getByTestId('qr-patient-name').props.children).toBe('');
  expect(screen.getByTestId('qr-patient-line').props.children).toBe(' · Tél : -');
  expect(screen.queryByTestId('qr-allergy-alert')).toBeNull();
  expect(screen.getByText('Ordonnances Externes & Reliquats (0)')).toBeTruthy();
  expect(screen.getByText('Aucune ordonnance externe ou reliquat disponible pour ce patient.')).toBeTruthy();
  expect(screen.queryByTestId('qr-receipts')).toBeNull();
});

test('the patient, the allergy alert and the cards; only the card still to serve loads into the POS', async () => {
  const { calls, loads } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  await answer(calls[0], AWA_REPLY);
  expect(screen.getByTestId('qr-patient-line').props.children).toBe('DMP-CI-0417-2026 · Tél : +225 07 00 41 72 26');
  expect(within(screen.getByTestId('qr-allergy-alert')).getByText('ALERTE ALLERGIES : Sulfamides (éruption cutanée)')).toBeTruthy();
  expect(screen.getByText('Ordonnances Externes & Reliquats (2)')).toBeTruthy();

  const open = within(screen.getByTestId('qr-prescription-0'));
  expect(open.getByText('Paracétamol 500mg (1 cp 3 fois par jour)')).toBeTruthy();
  // Two were prescribed and the reply gives no dispensed quantity, which counts as none served: 2
  // - 0 leaves 2 of 2.
  expect(open.getByText('Reste 2/2')).toBeTruthy();

  const dispensed = within(screen.getByTestId('qr-prescription-1'));
  expect(dispensed.getByText('Servi')).toBeTruthy();
  // The status style is an array, so the test looks for the green entry in it and ignores the
  // others.
  expect(screen.getByTestId('qr-prescription-1-status').props.style).toEqual(expect.arrayContaining([{ color: '#10B981' }]));
  expect(screen.queryByTestId('qr-prescription-1-load')).toBeNull();

  fireEvent.press(screen.getByTestId('qr-prescription-0-load'));
  // The callback gets the patient object, the allergy text without the alert's prefix, and the
  // prescription as it came in the reply, not the values prepared for display.
  expect(loads).toEqual([[AWA_REPLY.patient_admin, 'Sulfamides (éruption cutanée)', (AWA_REPLY.prescriptions as JsonObject[])[0]]]);
});

test('five receipts: the title counts five and three lines follow', async () => {
  const { calls } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-demo-chip-0'));
  // An empty created_at leaves the brackets after the amount empty, which keeps the expected lines
  // free of date formatting.
  const sales = [1, 2, 3, 4, 5].map((n) => ({ reference: `VTE-${n}`, patient_amount_xof: 1000 * n, created_at: '' }));
  await answer(calls[0], { patient_admin: { full_name: 'Awa Koné' }, sales });
  const receipts = within(screen.getByTestId('qr-receipts'));
  // The count comes from the full list while the lines stop at three, so the title tells the user
  // that there are more receipts than shown.
  expect(receipts.getByText('Factures / Reçus dans cette officine (5)')).toBeTruthy();
  expect(receipts.getAllByText(/^• VTE-/).map((n) => n.props.children)).toEqual([
    '• VTE-1 — 1 000 FCFA ()',
    '• VTE-2 — 2 000 FCFA ()',
    '• VTE-3 — 3 000 FCFA ()',
  ]);
});

test('camera mode: a read code goes to the lookup unchanged, and the sheet is back in keyboard mode', async () => {
  const { calls } = renderSheet();
  fireEvent.press(screen.getByTestId('qr-mode-button'));
  expect(within(screen.getByTestId('qr-mode-button')).getByText('Clavier')).toBeTruthy();
  const camera = screen.getByTestId('qr-camera-view');
  expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });

  // An empty read sends nothing and leaves the camera on, so the same view can deliver the next
  // read.
  fireEvent(camera, 'barcodeScanned', { data: '' });
  expect(calls).toEqual([]);
  // The field shows the text as read, spaces included, while the lookup gets it trimmed.
  fireEvent(camera, 'barcodeScanned', { data: `  ${AWA} ` });
  expect(calls.map((c) => c.payload)).toEqual([AWA]);
  expect(screen.getByTestId('qr-code-field').props.value).toBe(`  ${AWA} `);
  expect(screen.queryByTestId('qr-camera-panel')).toBeNull();
  expect(within(screen.getByTestId('qr-mode-button')).getByText('Caméra')).toBeTruthy();
  // Settles the open lookup so that its state change happens inside act and not after the test has
  // ended.
  await answer(calls[0], AWA_REPLY);
});

test('a refused camera shows the panel’s own message while typing keeps working', async () => {
  // The hook returns this same object, so the change must come before the panel is opened. The
  // finally block restores it even when an expectation fails, or later tests would start with a
  // refused camera.
  mockPermission.granted = false;
  mockPermission.canAskAgain = false;
  try {
    const { calls } = renderSheet();
    fireEvent.press(screen.getByTestId('qr-mode-button'));
    expect(within(screen.getByTestId('qr-camera-error')).getByText(/^Accès à la caméra refusé/)).toBeTruthy();
    expect(screen.queryByTestId('qr-camera-view')).toBeNull();
    fireEvent.changeText(screen.getByTestId('qr-code-field'), AWA);
    fireEvent.press(screen.getByTestId('qr-search-button'));
    expect(calls.map((c) => c.payload)).toEqual([AWA]);
    await answer(calls[0], AWA_REPLY);
  } finally {
    mockPermission.granted = true;
    mockPermission.canAskAgain = true;
  }
});
