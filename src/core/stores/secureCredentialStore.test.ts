/*
 * Checks that the store made by createCredentialStore passes the same keychainAccessible option to
 * expo-secure-store on writing, reading and deleting, with the module mocked so that no real
 * keychain is touched.
 */
import * as SecureStore from 'expo-secure-store';

import { createCredentialStore } from './secureCredentialStore';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('every call names the class that keeps the token on this phone, out of backups', async () => {
  const store = createCredentialStore();
  await store.setItem('tessavoli_pharmacy_token_v1', 'KLR-PHM-TEST');
  await store.getItem('tessavoli_pharmacy_token_v1');
  await store.deleteItem('tessavoli_pharmacy_token_v1');
  // The constant comes from the mock, so both sides see 6; toHaveBeenCalledWith compares the
  // options by content, not by identity.
  const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tessavoli_pharmacy_token_v1', 'KLR-PHM-TEST', options);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('tessavoli_pharmacy_token_v1', options);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('tessavoli_pharmacy_token_v1', options);
});
