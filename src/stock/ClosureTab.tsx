import { View } from 'react-native';

import type { ShellController } from '../shell/shellStore';

// Placeholder until the Z closure tab lands.
export function ClosureTab(_props: { shell: ShellController }) {
  return <View testID="closure-tab" />;
}
