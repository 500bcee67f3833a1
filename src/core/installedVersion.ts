import Constants from 'expo-constants';

import { isJsonObject } from './json';
import { readInt } from './records';
import { versionLabel } from './appVersion';

/** The version and build number this binary (or web export) was made with, from its config. */
export function installedVersion(): { version: string; buildNumber: number | null } {
  const config = Constants.expoConfig;
  const extra = isJsonObject(config?.extra) ? config.extra : {};
  const buildNumber = readInt(extra, 'buildNumber', 0);
  return { version: config?.version ?? '0.0.0', buildNumber: buildNumber > 0 ? buildNumber : null };
}

export function installedVersionLabel(): string {
  const { version, buildNumber } = installedVersion();
  return versionLabel(version, buildNumber);
}
