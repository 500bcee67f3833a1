import { Text } from 'react-native';

import type { PharmacyShellProps } from './shellTypes';

// Placeholder until the shell screen lands.
export function PharmacyShell(_props: PharmacyShellProps) {
  return <Text>Tessavoli Pharmacie</Text>;
}
