// Native modules that jest-expo does not stub.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The preset's native mocks report a system font scale of 2: components are tested at the
// normal text size unless a test sets a larger one (see `test/fontScale.ts`).
const { Dimensions } = require('react-native');
const atNormalSize = (d: { fontScale: number }) => ({ ...d, fontScale: 1 });
Dimensions.set({ window: atNormalSize(Dimensions.get('window')), screen: atNormalSize(Dimensions.get('screen')) });
