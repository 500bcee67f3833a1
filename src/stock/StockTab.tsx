import { View } from 'react-native';

import type { ShellController } from '../shell/shellStore';

// Placeholder until the stock tab lands.
export function StockTab(_props: { shell: ShellController }) {
  return <View testID="stock-tab" />;
}
