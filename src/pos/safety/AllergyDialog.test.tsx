/*
 * Opens the allergy dialog through the same function the counter calls, then checks its texts and
 * the answer each way out of it gives. The answer is a promise that stays pending until something
 * is pressed, so each test asks first, then looks or presses, then awaits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { askAllergyDialog } from './AllergyDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const question = { patientLine: 'Mariam Traoré : Acide acétylsalicylique (aspirine)', productName: 'Acide acétylsalicylique 500 mg Comprimé' };

async function asked(): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = askAllergyDialog(question);
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the answer, and nothing has been pressed yet.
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
  ['« Ne pas délivrer »', false, 'allergy-dialog-refuse'],
  ['a touch beside the card (as Escape and the back button)', false, 'glass-dialog-barrier'],
  ['« Délivrer quand même »', true, 'allergy-dialog-deliver'],
])('%s: delivered %p', async (_case, deliver, testID) => {
  renderWithProviders(<Text>comptoir</Text>);
  const { answer } = await asked();
  fireEvent.press(screen.getByTestId(testID));
  await expect(answer).resolves.toBe(deliver);
});
