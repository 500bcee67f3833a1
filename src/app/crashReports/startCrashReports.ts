import * as Sentry from '@sentry/react-native';

import { installedVersion } from '../../core/installedVersion';
import { setCrashReporter } from '../uncaughtErrors';
import { crashReportDsn, crashReportOptions } from './crashReportOptions';

/**
 * Starts crash reports when the build names a receiver (EXPO_PUBLIC_SENTRY_DSN); without one,
 * nothing is started and nothing leaves the device. Every failure the app reports goes there too.
 */
export function startCrashReports(rawDsn: string | undefined = process.env.EXPO_PUBLIC_SENTRY_DSN): boolean {
  const dsn = crashReportDsn(rawDsn);
  if (dsn === null) return false;
  const { version, buildNumber } = installedVersion();
  Sentry.init(crashReportOptions(dsn, `tessavoli-pharmacie@${version}+${buildNumber ?? 0}`));
  setCrashReporter((error) => Sentry.captureException(error));
  return true;
}
