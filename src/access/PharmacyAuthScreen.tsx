import { Text } from 'react-native';

import type { AppSettings } from '../app/readSettings';
import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';

export type PharmacyAuthScreenProps = {
  api: PharmacyApiClient;
  settings: Pick<AppSettings, 'demoTiles' | 'tokenHint'>;
  onSignedIn: (reply: JsonObject) => void;
};

// Placeholder until the login screen lands.
export function PharmacyAuthScreen(_props: PharmacyAuthScreenProps) {
  return <Text>Connexion</Text>;
}
