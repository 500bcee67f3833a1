import { View } from 'react-native';

import type { ShellController } from '../shell/shellStore';

// Placeholder until the point-of-sale tab lands.
export function PosTab(_props: { shell: ShellController }) {
  return <View testID="pos-tab" />;
}
