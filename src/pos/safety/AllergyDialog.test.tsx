/*
 * Drives the allergy dialog as staff would: renders a screen, opens the question, presses buttons
 * or types a reason, then reads the promise the dialog settles. A refusal or a dismissal must give
 * null, and a delivery must give the trimmed reason. The dialog has to be opened after the render,
 * since it appears within the rendered providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { askAllergyDialog } from './AllergyDialog';

// Fake timers are installed before the render, so timers started by the dialog do not run on real
// time; real ones return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const question = { patientLine: 'Mariam Traoré : Acide acétylsalicylique (aspirine)', productName: 'Acide acétylsalicylique 500 mg Comprimé' };

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would wait for the answer, and no test could then press a button to give one.
 */
async function asked(): Promise<{ answer: Promise<string | null> }> {
  let answer!: Promise<string | null>;
  // The async `act` lets the dialog's state updates finish before the caller looks for its
  // elements.
  await act(async () => {
    answer = askAllergyDialog(question);
  });
  return { answer };
}

test('« Allergie signalée » names the patient, the allergy and the product', async () => {
  renderWithProviders(<Text>comptoir</Text>);
  await asked();
  expect(screen.getByText('Allergie signalée')).toBeTruthy();
  expect(screen.getByTestId('allergy-dialog-patient')).toHaveTextContent(question.patientLine);
  expect(screen.getByTestId('allergy-dialog-product')).toHaveTextContent(question.productName);
});

test.each([
  ['« Ne pas délivrer »', 'allergy-dialog-refuse'],
  ['a touch beside the card (as Escape and the back button)', 'glass-dialog-barrier'],
])('%s delivers nothing', async (_case, testID) => {
  renderWithProviders(<Text>comptoir</Text>);
  const { answer } = await asked();
  fireEvent.press(screen.getByTestId(testID));
  // Null is the single answer for not delivering, so callers need not tell a refusal from a
  // dismissal.
  await expect(answer).resolves.toBeNull();
});

test('« Délivrer quand même » asks a short reason first, and gives nothing without one', async () => {
  renderWithProviders(<Text>comptoir</Text>);
  const { answer } = await asked();
  // The first press only opens the reason field. The second, with the field still empty, shows the
  // message and leaves the promise pending.
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  expect(screen.getByTestId('allergy-dialog-reason')).toBeTruthy();
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  expect(screen.getByText('Saisissez le motif : il figure sur le reçu et dans la vente.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('allergy-dialog-reason'), '  Allergie ancienne, avis du médecin ');
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  await expect(answer).resolves.toBe('Allergie ancienne, avis du médecin');
});

test('a reason holding a line feed or a text-direction mark is refused before it goes out', async () => {
  renderWithProviders(<Text>comptoir</Text>);
  const { answer } = await asked();
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  // The escape is the right-to-left override, invisible when displayed, which is why it is written
  // as a code here.
  fireEvent.changeText(screen.getByTestId('allergy-dialog-reason'), 'Avis du médecin\u202e');
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  expect(screen.getByTestId('allergy-dialog-reason-error')).toHaveTextContent('Motif de la délivrance : caractères de contrôle non autorisés.');
  fireEvent.changeText(screen.getByTestId('allergy-dialog-reason'), 'Avis du médecin');
  // Editing the text removes the error at once, before another press. `queryByTestId` is needed
  // because `getByTestId` throws when nothing is found.
  expect(screen.queryByTestId('allergy-dialog-reason-error')).toBeNull();
  fireEvent.press(screen.getByTestId('allergy-dialog-deliver'));
  await expect(answer).resolves.toBe('Avis du médecin');
});
