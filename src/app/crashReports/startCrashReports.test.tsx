/*
 * Checks that a usable DSN both starts the Sentry client and connects it to reportUncaughtError,
 * and that otherwise neither happens. The client is mocked, so nothing is sent.
 */
import * as Sentry from '@sentry/react-native';

import { reportUncaughtError, setCrashReporter, setUncaughtErrorLogger } from '../uncaughtErrors';
import { startCrashReports } from './startCrashReports';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

afterEach(() => {
  // The reporter is state of the uncaughtErrors module; left set, it would pass one test's errors
  // on to the next.
  setCrashReporter(null);
  jest.clearAllMocks();
});

test.each([undefined, '', 'pas une adresse'])('a build with the DSN %j starts nothing, so nothing is ever sent', (dsn) => {
  setUncaughtErrorLogger(() => undefined);
  expect(startCrashReports(dsn)).toBe(false);
  reportUncaughtError(new Error('boom'));
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('a build with a DSN starts the client with the scrubbing, and the app’s failures go to it', () => {
  setUncaughtErrorLogger(() => undefined);
  expect(startCrashReports('https://abc@o1.ingest.sentry.io/42')).toBe(true);
  // The first argument of the first init call, which is what crashReportOptions built.
  const options = (Sentry.init as jest.Mock).mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://abc@o1.ingest.sentry.io/42', sendDefaultPii: false, attachScreenshot: false, attachViewHierarchy: false });
  expect(typeof options.beforeSend).toBe('function');
  const error = new Error('boom');
  reportUncaughtError(error);
  expect(Sentry.captureException).toHaveBeenCalledWith(error);
});
